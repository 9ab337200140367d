import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the phone projects take from a build's settings. */
export interface NativeSettings {
  /** The package name: Android's application id and iOS's bundle id. */
  appId: string;
  appName: string;
  /** WeChat's open-platform app id, also the URL scheme WeChat calls back with. */
  wechatAppId: string;
  /** The universal link WeChat returns through on iOS. */
  wechatUniversalLink: string;
}

/** Reads dotenv text: KEY=value lines, # comments, optional quotes round the value. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    let value = m[2] ?? '';
    const quoted = /^(['"])(.*)\1$/.exec(value);
    value = quoted ? (quoted[2] ?? '') : value.replace(/\s+#.*$/, '').trim();
    out[m[1] as string] = value;
  }
  return out;
}

/**
 * The settings of a build mode the way Vite reads them: .env, .env.local, .env.<mode>,
 * .env.<mode>.local, the later file winning, and the process environment's VITE_ variables
 * over all files.
 */
export function loadBuildSettings(
  mode: string,
  root: string,
  env: Record<string, string | undefined>,
): Record<string, string> {
  const files = ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`];
  const merged: Record<string, string> = {};
  for (const name of files) {
    const path = join(root, name);
    if (existsSync(path)) Object.assign(merged, parseEnv(readFileSync(path, 'utf8')));
  }
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('VITE_') && value !== undefined) merged[key] = value;
  }
  return merged;
}

export function nativeSettings(settings: Record<string, string>): NativeSettings {
  return {
    appId: settings.VITE_PACKAGE_NAME ?? 'com.tavio.patient',
    appName: settings.VITE_APP_NAME ?? 'tavio',
    wechatAppId: settings.VITE_WECHAT_APP_ID ?? '',
    wechatUniversalLink: settings.VITE_WECHAT_UNIVERSAL_LINK ?? '',
  };
}

/** The host of the universal link, for the associated domains ("" when there is none). */
export function universalLinkHost(link: string): string {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' ? url.host : '';
  } catch {
    return '';
  }
}

/** The build mode the phone projects are synced for; the release build unless one is named. */
export function nativeBuildMode(env: Record<string, string | undefined>): string {
  return env.NATIVE_BUILD_MODE || 'production';
}
