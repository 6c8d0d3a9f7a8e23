import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkApiBase, checkBuildApiBase } from './apiBase';

describe('API base check at build time', () => {
  test.each([
    [undefined, true],
    ['', true],
    ['https://cloud.trelk.example', true],
    ['http://localhost:8787', true],
    ['http://127.0.0.1:9000', true],
    ['http://10.0.2.2:8787', true],
    ['http://cloud.trelk.example', false],
    ['http://192.168.1.20:8787', false],
    ['ftp://localhost', false],
    ['not a url', false],
  ])('%s accepted: %s', (value, ok) => {
    const problem = checkApiBase(value);
    expect(problem === null).toBe(ok);
    if (!ok) expect(problem).toMatch(/EXPO_PUBLIC_MOBILE_API_BASE/);
  });
});

describe('API base check of an EAS build profile', () => {
  test.each([
    // A local export (npm test) has no profile.
    [undefined, undefined, null],
    [undefined, 'http://localhost:8787', null],
    ['development', 'http://10.0.2.2:8787', null],
    ['development', undefined, null],
    ['preview', 'https://cloud.quendle.example', null],
    ['production', 'https://cloud.quendle.example/api', null],
    ['preview', undefined, /not set for the "preview" build profile/],
    ['production', '', /not set for the "production" build profile/],
    ['preview', 'http://10.0.2.2:8787', /must be the cloud's https:\/\/ address for the "preview"/],
    ['production', 'http://localhost:8787', /must be the cloud's https:\/\/ address/],
    // A profile added later is an installed build too.
    ['staging', undefined, /not set for the "staging" build profile/],
    ['preview', 'http://cloud.quendle.example', /must use https:\/\//],
  ])('profile %s with %s', (profile, value, problem) => {
    const found = checkBuildApiBase(value, profile);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  // The firm names its cloud in EAS, not in the repository: the installed profiles carry
  // no address, so a build without one fails instead of shipping an app that reaches none.
  test('eas.json leaves the installed profiles to fail until the cloud is named', () => {
    const eas = JSON.parse(readFileSync(path.join(__dirname, '../eas.json'), 'utf8'));
    const problems = Object.fromEntries(
      Object.entries(eas.build as Record<string, { env?: Record<string, string> }>).map(
        ([profile, settings]) => [
          profile,
          checkBuildApiBase(settings.env?.EXPO_PUBLIC_MOBILE_API_BASE, profile) === null,
        ],
      ),
    );
    expect(problems).toEqual({ development: true, preview: false, production: false });
  });
});

// Under Jest the Expo preset reads EXPO_PUBLIC_ variables through this module of Expo's,
// which is shipped untransformed; the config tool reads process.env itself.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

describe('the app config', () => {
  const NAMES = ['EAS_BUILD_PROFILE', 'EXPO_PUBLIC_MOBILE_API_BASE'] as const;
  let saved: Record<string, string | undefined>;
  beforeEach(() => {
    saved = Object.fromEntries(NAMES.map((name) => [name, process.env[name]]));
  });
  afterEach(() => {
    for (const name of NAMES) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  });

  function loadConfig(env: Partial<Record<(typeof NAMES)[number], string>>): () => unknown {
    for (const name of NAMES) delete process.env[name];
    Object.assign(process.env, env);
    // A fresh load of the app config reads the environment as a build would.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return () => jest.isolateModules(() => require('../app.config'));
  }

  test.each([
    [{}, null],
    [{ EAS_BUILD_PROFILE: 'development' }, null],
    [
      {
        EAS_BUILD_PROFILE: 'preview',
        EXPO_PUBLIC_MOBILE_API_BASE: 'https://cloud.quendle.example',
      },
      null,
    ],
    [{ EAS_BUILD_PROFILE: 'preview' }, /not set for the "preview" build profile/],
    [{ EAS_BUILD_PROFILE: 'production' }, /not set for the "production" build profile/],
  ])('with %j fails: %s', (env, problem) => {
    const load = loadConfig(env);
    if (problem === null) expect(load).not.toThrow();
    else expect(load).toThrow(problem);
  });
});
