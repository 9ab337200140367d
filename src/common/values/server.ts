import { Env } from './env';

type Settings = Record<string, string | undefined>;

function required(settings: Settings, name: string): string {
  const value = settings[name];
  if (!value) throw new Error(`build setting ${name} is missing`);
  return value;
}

/**
 * A loopback override of the demo build (and of unit tests), else undefined: a release build
 * never takes a plain-http address from a stray environment variable.
 */
export function demoSetting(settings: Settings, name: string): string | undefined {
  const demo = settings.VITE_DEMO === 'true' || settings.MODE === 'test';
  const value = settings[name];
  return demo && value ? value.replace(/\/$/, '') : undefined;
}

/**
 * The three addresses that depend on the environment. Hosts are build settings; the demo
 * build points the API at the loopback demo server.
 */
export function serverAddresses(settings: Settings, env: { isRelease: boolean; isUat: boolean }) {
  const webTest = () => `https://${required(settings, 'VITE_WEB_HOST_TEST')}`;
  const webProd = () => `https://${required(settings, 'VITE_WEB_HOST_PROD')}`;
  const api = (): string => {
    const demo = demoSetting(settings, 'VITE_DEMO_API_URL');
    if (demo) return demo;
    if (!env.isRelease) return `https://${required(settings, 'VITE_API_HOST_TEST')}:9443`;
    if (env.isUat) return `https://${required(settings, 'VITE_API_HOST_UAT')}:9443`;
    return `https://${required(settings, 'VITE_API_HOST_PROD')}:7443`;
  };
  const web = (): string => demoSetting(settings, 'VITE_DEMO_WEB_URL') ?? '';
  return {
    SERVER_API_URL: api(),
    QUESTIONNAIRE_API_URL: web() || (env.isRelease ? webProd() : webTest()),
    GAME_API_URL: (web() || webTest()) + (env.isRelease ? '/PeltoGame-beta/index.html' : '/web-mobile/index.html'),
  };
}

let cached: ReturnType<typeof serverAddresses> | null = null;
const addresses = () => (cached ??= serverAddresses(import.meta.env as Settings, Env));

/** Base of every server call; no trailing slash. Read only after `Global.init`. */
export const ServerUrls = {
  get SERVER_API_URL(): string {
    return addresses().SERVER_API_URL;
  },
  get QUESTIONNAIRE_API_URL(): string {
    return addresses().QUESTIONNAIRE_API_URL;
  },
  get GAME_API_URL(): string {
    return addresses().GAME_API_URL;
  },
  /** Tests: forget the computed addresses. */
  reset(): void {
    cached = null;
  },
};
