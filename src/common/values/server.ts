import { Env } from './env';

type Settings = Record<string, string | undefined>;

function required(settings: Settings, name: string): string {
  const value = settings[name];
  if (!value) throw new Error(`build setting ${name} is missing`);
  return value;
}

/**
 * A loopback override of the demo build and of the bench's build (mode "bench": the release
 * code against the demo server), else undefined: a release build never takes a plain-http
 * address from a stray environment variable.
 */
export function demoSetting(settings: Settings, name: string): string | undefined {
  const value = settings[name];
  const loopback = settings.VITE_DEMO === 'true' || settings.MODE === 'bench';
  return loopback && value ? value.replace(/\/$/, '') : undefined;
}

type Flags = { isRelease: boolean; isUat: boolean };

/** Base of every server call; reads only the API host of the environment. */
export function apiAddress(settings: Settings, env: Flags): string {
  const demo = demoSetting(settings, 'VITE_DEMO_API_URL');
  if (demo) return demo;
  if (!env.isRelease) return `https://${required(settings, 'VITE_API_HOST_TEST')}:9443`;
  if (env.isUat) return `https://${required(settings, 'VITE_API_HOST_UAT')}:9443`;
  return `https://${required(settings, 'VITE_API_HOST_PROD')}:7443`;
}

/** Base of the questionnaire pages: the test web host in test builds, else production's. */
export function questionnaireAddress(settings: Settings, env: Flags): string {
  const demo = demoSetting(settings, 'VITE_DEMO_WEB_URL');
  if (demo) return demo;
  return `https://${required(settings, env.isRelease ? 'VITE_WEB_HOST_PROD' : 'VITE_WEB_HOST_TEST')}`;
}

/** The web breathing game: always on the test web host. */
export function gameAddress(settings: Settings, env: Flags): string {
  const web = demoSetting(settings, 'VITE_DEMO_WEB_URL') ?? `https://${required(settings, 'VITE_WEB_HOST_TEST')}`;
  return web + (env.isRelease ? '/PeltoGame-beta/index.html' : '/web-mobile/index.html');
}

/** The three addresses that depend on the environment (hosts are build settings). */
export function serverAddresses(settings: Settings, env: Flags) {
  return {
    SERVER_API_URL: apiAddress(settings, env),
    QUESTIONNAIRE_API_URL: questionnaireAddress(settings, env),
    GAME_API_URL: gameAddress(settings, env),
  };
}

const cached = new Map<string, string>();
/** Each address is computed on its first read (after `Global.init` set the flags), from its own settings. */
const address = (name: string, build: (settings: Settings, env: Flags) => string): string => {
  let value = cached.get(name);
  if (value === undefined) {
    value = build(import.meta.env as Settings, Env);
    cached.set(name, value);
  }
  return value;
};

/** Base of every server call; no trailing slash. Read only after `Global.init`. */
export const ServerUrls = {
  get SERVER_API_URL(): string {
    return address('api', apiAddress);
  },
  get QUESTIONNAIRE_API_URL(): string {
    return address('questionnaire', questionnaireAddress);
  },
  get GAME_API_URL(): string {
    return address('game', gameAddress);
  },
  /** Tests: forget the computed addresses. */
  reset(): void {
    cached.clear();
  },
};
