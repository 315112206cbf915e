/*
 * These tests pass readConfig plain objects in place of the process environment, so no test
 * depends on the machine's settings. They cover the defaults, a full set of values, the start of
 * the clock in several zones, and refusals. Clock readings are compared within a second, since the
 * clock runs on during the test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readConfig, type Env } from './config';
import { waitUntil } from './test_support';

describe('readConfig', () => {
  it('has defaults for a plain start', () => {
    const config = readConfig({});
    // The clock is a new function on each call and would never compare equal, so it is blanked
    // here and checked by its reading below.
    assert.deepEqual(
      { ...config, clock: undefined },
      {
        port: 8080,
        host: '0.0.0.0',
        tokenTtlSeconds: 900,
        latencyMs: 0,
        quiet: false,
        testHooks: false,
        timeZone: 'America/Sao_Paulo',
        clock: undefined,
        enrolment: 'guardian',
      },
    );
    assert.ok(Math.abs(config.clock().getTime() - Date.now()) < 1000);
  });

  it('reads every setting', () => {
    const config = readConfig({
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_TOKEN_TTL_SECONDS: '2',
      DEMO_LATENCY_MS: '300',
      DEMO_QUIET: '1',
      DEMO_TEST_HOOKS: 'true',
      DEMO_TZ: 'Europe/Lisbon',
      DEMO_ENROLMENT: 'session',
    });
    assert.deepEqual(
      [
        config.enrolment,
        config.port,
        config.host,
        config.tokenTtlSeconds,
        config.latencyMs,
        config.quiet,
        config.testHooks,
        config.timeZone,
      ],
      ['session', 0, '127.0.0.1', 2, 300, true, true, 'Europe/Lisbon'],
    );
  });

  it('starts the clock at DEMO_NOW and lets it run', async () => {
    const config = readConfig({ DEMO_NOW: '2026-03-05T09:00:00' });
    const first = config.clock().getTime();
    // São Paulo is three hours behind UTC, so 09:00 there is 12:00Z.
    assert.ok(Math.abs(first - Date.parse('2026-03-05T12:00:00Z')) < 1000);
    await waitUntil(() => config.clock().getTime() > first, 'the clock to run');
  });

  // Whatever the machine's zone: a zone-less DEMO_NOW is read on the school's clocks.
  const starts: readonly (readonly [Env, string])[] = [
    [{ DEMO_NOW: '2026-03-05T09:00:00' }, '2026-03-05T12:00:00.000Z'],
    [{ DEMO_NOW: '2026-03-05 09:00' }, '2026-03-05T12:00:00.000Z'],
    [{ DEMO_NOW: '2026-03-05' }, '2026-03-05T03:00:00.000Z'],
    [{ DEMO_NOW: '2026-03-05T09:00:00Z' }, '2026-03-05T09:00:00.000Z'],
    [{ DEMO_NOW: '2026-03-05T09:00:00+01:00' }, '2026-03-05T08:00:00.000Z'],
    [{ DEMO_NOW: '2026-07-05T09:00:00', DEMO_TZ: 'Europe/Lisbon' }, '2026-07-05T08:00:00.000Z'],
    [{ DEMO_NOW: '2026-01-05T09:00:00', DEMO_TZ: 'Europe/Lisbon' }, '2026-01-05T09:00:00.000Z'],
  ];
  // Lisbon shows the summer shift: 09:00 is 08:00Z in July but 09:00Z in January. A text with its
  // own offset ignores the zone.
  for (const [env, moment] of starts) {
    it(`reads ${JSON.stringify(env)} as ${moment}`, () => {
      const start = readConfig(env).clock().getTime();
      assert.ok(Math.abs(start - Date.parse(moment)) < 1000, new Date(start).toISOString());
    });
  }

  // 30 February has to be refused, not rolled over into March as Date arithmetic would do.
  const invalid: readonly Env[] = [
    { PORT: 'oito' },
    { PORT: '70000' },
    { PORT: '80.5' },
    { DEMO_TOKEN_TTL_SECONDS: '0' },
    { DEMO_TOKEN_TTL_SECONDS: '-5' },
    { DEMO_LATENCY_MS: '-1' },
    { DEMO_LATENCY_MS: 'lento' },
    { DEMO_NOW: 'ontem' },
    { DEMO_NOW: '2026-02-30T09:00:00' },
    { DEMO_NOW: '2026-03-05T25:00:00' },
    { DEMO_TZ: 'America/Atlantida' },
    { DEMO_ENROLMENT: 'token' },
  ];
  for (const env of invalid) {
    it(`refuses ${JSON.stringify(env)} by naming the setting`, () => {
      // Each case sets one variable, so its first key is the name the message has to contain.
      const [name] = Object.keys(env);
      assert.throws(() => readConfig(env), new RegExp(name ?? ''));
    });
  }
});
