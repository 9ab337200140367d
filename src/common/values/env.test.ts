/*
 * Checks the path from package name to environment, and from environment flags to server
 * addresses. Settings and flags are passed in as plain objects, so neither the shared Env nor the
 * address cache is touched and the tests cannot affect one another.
 */
import { describe, expect, it } from 'vitest';
import { environmentOf } from './env';
import { apiAddress, gameAddress, questionnaireAddress, serverAddresses } from './server';

const release = { isRelease: true, isUat: false };

/**
 * Without VITE_DEMO or MODE here, the loopback overrides stay off and the https hosts are used.
 */
const hosts = {
  VITE_API_HOST_TEST: 'api-test.example',
  VITE_API_HOST_UAT: 'api-uat.example',
  VITE_API_HOST_PROD: 'api.example',
  VITE_WEB_HOST_TEST: 'web-test.example',
  VITE_WEB_HOST_PROD: 'web.example',
};

describe('environment rule', () => {
  // "UatTest" holds both marks and is test, because that mark is looked for first; lower-case
  // "test" matches neither and falls through to production.
  it.each([
    ['com.tavio.patient.Test', 'test'],
    ['com.tavio.patient.Uat', 'uat'],
    ['com.tavio.UatTest', 'test'],
    ['com.tavio.patient.test', 'production'],
    ['com.tavio.patient', 'production'],
  ])('%s is %s', (name, env) => expect(environmentOf(name)).toBe(env));

  // UAT counts as a release: it differs from production in the API host and port, but shares the
  // questionnaire host and the game path.
  it.each([
    [{ isRelease: false, isUat: false }, 'https://api-test.example:9443', 'https://web-test.example', 'https://web-test.example/web-mobile/index.html'],
    [{ isRelease: true, isUat: true }, 'https://api-uat.example:9443', 'https://web.example', 'https://web-test.example/PeltoGame-beta/index.html'],
    [{ isRelease: true, isUat: false }, 'https://api.example:7443', 'https://web.example', 'https://web-test.example/PeltoGame-beta/index.html'],
  ])('addresses for %o', (env, api, questionnaire, game) => {
    expect(serverAddresses(hosts, env)).toEqual({ SERVER_API_URL: api, QUESTIONNAIRE_API_URL: questionnaire, GAME_API_URL: game });
  });

  it('refuses to build an address without its host setting', () => {
    expect(() => serverAddresses({}, { isRelease: true, isUat: false })).toThrow(/VITE_API_HOST_PROD/);
  });

  // Each row supplies a single host, so reading a second one would throw. The calls are wrapped in
  // functions to run inside the test.
  it.each([
    ['the API', () => apiAddress({ VITE_API_HOST_PROD: 'api.example' }, release), 'https://api.example:7443'],
    ['the questionnaire pages', () => questionnaireAddress({ VITE_WEB_HOST_PROD: 'web.example' }, release), 'https://web.example'],
    ['the game', () => gameAddress({ VITE_WEB_HOST_TEST: 'web-test.example' }, release), 'https://web-test.example/PeltoGame-beta/index.html'],
  ])('%s reads its own host setting and no other', (_n, read, expected) => {
    expect(read()).toBe(expected);
  });
});
