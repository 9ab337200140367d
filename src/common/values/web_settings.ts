import { demoSetting } from './server';

type Settings = Record<string, string | undefined>;

function required(settings: Settings, name: string): string {
  const value = settings[name];
  if (!value) throw new Error(`build setting ${name} is missing`);
  return value;
}

/**
 * The web side's build settings that do not depend on the environment: the article host with
 * the two documents, the address the general web page refuses, the mini program and the
 * download QR image. The demo build serves all of them from its loopback web host.
 */
export function webSettings(settings: Settings) {
  const demoWeb = demoSetting(settings, 'VITE_DEMO_WEB_URL');
  const articleHost = () => demoWeb ?? `https://${required(settings, 'VITE_ARTICLE_HOST')}`;
  const resourceHost = () => demoWeb ?? `https://${required(settings, 'VITE_RESOURCE_HOST')}`;
  const articleUrl = (id: string) => `${articleHost()}/article.html?id=${encodeURIComponent(id)}`;
  const article = (idSetting: string) => articleUrl(required(settings, idSetting));
  return {
    /** An article of the article host. */
    articleUrl,
    get userAgreementUrl(): string {
      return article('VITE_USER_AGREEMENT_ID');
    },
    get privacyPolicyUrl(): string {
      return article('VITE_PRIVACY_POLICY_ID');
    },
    /** A full address, scheme and trailing "/" included; "" refuses nothing. */
    get blockedUrl(): string {
      return settings.VITE_WEB_BLOCKED_URL ?? '';
    },
    /** "" when the build has none: the launch then fails inside WeChat, not here. */
    get miniProgramUserName(): string {
      return settings.VITE_WECHAT_MINI_PROGRAM_ID ?? '';
    },
    /** A fixed media file of the resource host ("/tavio/Resource/..."). */
    resourceUrl: (path: string) => `${resourceHost()}${path}`,
    get downloadQrUrl(): string {
      return `${resourceHost()}/tavio/Resource/qr_tavio_download.png`;
    },
    /** The demo build loads its loopback web host over plain http. */
    allowLoopbackHttp: demoWeb !== undefined,
  };
}

export const WebSettings = webSettings(import.meta.env as Settings);
