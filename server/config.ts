/*
 * Turns environment variables into one typed, checked configuration. Unset or blank settings take
 * their defaults, while a number, zone, date or enrolment that does not fit throws an error naming
 * the variable, so a bad value stops the start. The zone is settled first, because the clock may
 * need it to read its starting moment.
 */
import { parseMoment, SchoolZone, type Clock } from './dates';
import { DEFAULT_TIME_ZONE, DEFAULT_TOKEN_TTL_SECONDS } from './app';
import type { EnrolmentScope } from './sessions';

export type Config = {
  readonly port: number;
  readonly host: string;
  readonly tokenTtlSeconds: number;
  readonly latencyMs: number;
  readonly quiet: boolean;
  readonly testHooks: boolean;
  readonly timeZone: string;
  readonly clock: Clock;
  readonly enrolment: EnrolmentScope;
};

export type Env = Readonly<Record<string, string | undefined>>;

function numberSetting(
  env: Env,
  name: string,
  fallback: number,
  valid: (value: number) => boolean,
  rule: string,
): number {
  const text = env[name];
  // Number('') is 0, so without this check a blank PORT would mean port 0 and not the default.
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  // Text that is no number becomes NaN, which the callers' isInteger and isFinite tests reject.
  if (!valid(value)) throw new Error(`${name}=${text} is not valid: expected ${rule}.`);
  return value;
}

/**
 * Anything but 1 or true, in any case, means off; no value is refused.
 */
function flag(env: Env, name: string): boolean {
  return env[name] === '1' || env[name]?.toLowerCase() === 'true';
}

function zoneFrom(env: Env): SchoolZone {
  // With || and not ??, a blank name falls back to the default too.
  const name = env['DEMO_TZ']?.trim() || DEFAULT_TIME_ZONE;
  try {
    return new SchoolZone(name);
  } catch {
    throw new Error(
      `DEMO_TZ=${name} is not valid: expected a zone name such as ${DEFAULT_TIME_ZONE}.`,
    );
  }
}

// DEMO_NOW starts the server's clock at a given moment, then lets it run, so
// browser tests with a fixed clock see the same relative dates as the app. A
// time without a zone is read on the school's clocks.
function clockFrom(env: Env, zone: SchoolZone): Clock {
  const text = env['DEMO_NOW'];
  if (text === undefined || text.trim() === '') return () => new Date();
  const start = parseMoment(text, zone);
  if (start === undefined) throw new Error(`DEMO_NOW=${text} is not a date.`);
  // The distance from the real time is fixed once. Started at 10:00 with a DEMO_NOW of 09:00, the
  // clock stays an hour behind and reads 09:05 at 10:05.
  const offset = start.getTime() - Date.now();
  return () => new Date(Date.now() + offset);
}

function enrolmentFrom(env: Env): EnrolmentScope {
  const text = env['DEMO_ENROLMENT']?.trim().toLowerCase();
  if (text === undefined || text === '' || text === 'guardian') return 'guardian';
  if (text === 'session') return 'session';
  throw new Error(
    `DEMO_ENROLMENT=${env['DEMO_ENROLMENT']} is not valid: expected guardian or session.`,
  );
}

export function readConfig(env: Env): Config {
  const zone = zoneFrom(env);
  return {
    port: numberSetting(
      env,
      'PORT',
      8080,
      (v) => Number.isInteger(v) && v >= 0 && v <= 65535,
      'a port number 0..65535',
    ),
    host: env['HOST']?.trim() || '0.0.0.0',
    tokenTtlSeconds: numberSetting(
      env,
      'DEMO_TOKEN_TTL_SECONDS',
      DEFAULT_TOKEN_TTL_SECONDS,
      (v) => Number.isFinite(v) && v > 0,
      'a number of seconds above 0',
    ),
    latencyMs: numberSetting(
      env,
      'DEMO_LATENCY_MS',
      0,
      (v) => Number.isInteger(v) && v >= 0,
      'whole milliseconds, 0 or more',
    ),
    quiet: flag(env, 'DEMO_QUIET'),
    testHooks: flag(env, 'DEMO_TEST_HOOKS'),
    timeZone: zone.timeZone,
    clock: clockFrom(env, zone),
    enrolment: enrolmentFrom(env),
  };
}
