// android:sync refuses a web build that cannot reach the operator from a phone.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { phoneBuildProblem } from './android-sync.mjs';

describe('android:sync', () => {
  it.each([
    // [settings, refused with (a part of the message) | null]
    [{}, 'Set TRAMIVA_SERVICE_HOST'],
    [{ TRAMIVA_SERVICE_HOST: '   ' }, 'Set TRAMIVA_SERVICE_HOST'],
    [{ TRAMIVA_BASE_URL: '/PHP/Tramiva/' }, 'must be a full https:// address'],
    [{ TRAMIVA_BASE_URL: 'http://api.example.in/PHP/Tramiva/' }, 'must be a full https:// address'],
    [{ TRAMIVA_BASE_URL: 'https:///PHP/' }, 'must be a full https:// address'],
    [{ TRAMIVA_SERVICE_HOST: 'api.example.in/evil' }, 'not a host name'],
    [{ TRAMIVA_SERVICE_HOST: 'api.example.in' }, null],
    [{ TRAMIVA_SERVICE_HOST: 'api.example.in:8443', TRAMIVA_BASE_URL: '/x/' }, null],
    [{ TRAMIVA_BASE_URL: 'https://api.example.in/PHP/Tramiva/' }, null],
  ])('with %j: %s', (env, refusal) => {
    const problem = phoneBuildProblem(env);
    if (refusal === null) expect(problem).toBeNull();
    else expect(problem).toContain(refusal);
  });

  it('stops before building, with the message, when no service host is set', () => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.TRAMIVA_SERVICE_HOST;
    delete env.TRAMIVA_BASE_URL;
    const refused = spawnSync(process.execPath, ['scripts/android-sync.mjs', '--check'], { env, encoding: 'utf8', timeout: 10_000 });
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain('android:sync refused: Set TRAMIVA_SERVICE_HOST');
    const passed = spawnSync(process.execPath, ['scripts/android-sync.mjs', '--check'], {
      env: { ...env, TRAMIVA_SERVICE_HOST: 'api.example.in' },
      encoding: 'utf8',
      timeout: 10_000,
    });
    expect(passed.status).toBe(0);
  });
});
