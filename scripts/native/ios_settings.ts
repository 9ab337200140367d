import { type NativeSettings, universalLinkHost } from './build_settings';

/**
 * The Xcode settings file both build configurations include: the package name, WeChat's URL
 * scheme and the universal link's host, which Info.plist and the entitlements read.
 */
export function iosBuildSettings(native: NativeSettings): string {
  const host = universalLinkHost(native.wechatUniversalLink);
  // values are single tokens: an xcconfig value ends at "//"
  for (const [name, value] of [
    ['app id', native.appId],
    ['WeChat app id', native.wechatAppId],
    ['universal link host', host],
  ] as const) {
    if (/[\s/]/.test(value)) throw new Error(`${name} "${value}" is not a single token`);
  }
  return [
    '// Written by npm run cap:sync from the build settings; do not edit.',
    `TAVIO_APP_ID = ${native.appId}`,
    `WECHAT_APP_ID = ${native.wechatAppId}`,
    `WECHAT_LINK_HOST = ${host}`,
    '',
  ].join('\n');
}

/** What a phone build would lack, in words for the sync's log. */
export function missingSettings(native: NativeSettings): string[] {
  const missing: string[] = [];
  if (!/^wx[0-9a-f]{16}$/.test(native.wechatAppId))
    missing.push('VITE_WECHAT_APP_ID (wx and 16 hexadecimal digits)');
  if (!universalLinkHost(native.wechatUniversalLink))
    missing.push('VITE_WECHAT_UNIVERSAL_LINK (an https address)');
  return missing;
}
