import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readConfig, type Env } from './config';

describe('readConfig', () => {
  it('has defaults for a plain start', () => {
    const config = readConfig({});
    assert.deepEqual(
      { ...config, clock: undefined },
      {
        port: 8080,
        host: '0.0.0.0',
        tokenTtlSeconds: 900,
        latencyMs: 0,
        quiet: false,
        testHooks: false,
        clock: undefined,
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
    });
    assert.deepEqual(
      [
        config.port,
        config.host,
        config.tokenTtlSeconds,
        config.latencyMs,
        config.quiet,
        config.testHooks,
      ],
      [0, '127.0.0.1', 2, 300, true, true],
    );
  });

  it('starts the clock at DEMO_NOW and lets it run', async () => {
    const config = readConfig({ DEMO_NOW: '2026-03-05T09:00:00' });
    const first = config.clock().getTime();
    assert.ok(Math.abs(first - new Date(2026, 2, 5, 9, 0, 0).getTime()) < 1000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.ok(config.clock().getTime() > first);
  });

  const invalid: readonly Env[] = [
    { PORT: 'oito' },
    { PORT: '70000' },
    { PORT: '80.5' },
    { DEMO_TOKEN_TTL_SECONDS: '0' },
    { DEMO_TOKEN_TTL_SECONDS: '-5' },
    { DEMO_LATENCY_MS: '-1' },
    { DEMO_LATENCY_MS: 'lento' },
    { DEMO_NOW: 'ontem' },
  ];
  for (const env of invalid) {
    it(`refuses ${JSON.stringify(env)} by naming the setting`, () => {
      const [name] = Object.keys(env);
      assert.throws(() => readConfig(env), new RegExp(name ?? ''));
    });
  }
});
