import { Get } from '@/framework';
import { demoSetting } from '@/common/values/server';

type Settings = Record<string, string | undefined>;

/** The article host's page of one document; the demo build reads it from its web server. */
export function documentUrl(id: string, settings: Settings = import.meta.env as Settings): string {
  const base = demoSetting(settings, 'VITE_DEMO_WEB_URL') ?? `https://${settings.VITE_ARTICLE_HOST ?? ''}`;
  return `${base}/article.html?id=${encodeURIComponent(id)}`;
}

/** The user agreement and the privacy policy, opened in the general web page (also before sign-in). */
export const ProtocolUtils = {
  /** Resolves when the document's page has closed; its result is not used. */
  async handleIntimacyProtocol(settings: Settings = import.meta.env as Settings): Promise<void> {
    await Get.toNamed('/webs_views', { arguments: { title: '用户协议', url: documentUrl(settings.VITE_USER_AGREEMENT_ID ?? '', settings) } });
  },
  async handleUserProtocol(settings: Settings = import.meta.env as Settings): Promise<void> {
    await Get.toNamed('/webs_views', { arguments: { title: '隐私政策', url: documentUrl(settings.VITE_PRIVACY_POLICY_ID ?? '', settings) } });
  },
};
