import { Get } from '@/framework';
import { webSettings } from '@/common/values/web_settings';

type Settings = Record<string, string | undefined>;

/** The user agreement and the privacy policy, opened in the general web page (also before sign-in). */
export const ProtocolUtils = {
  /** Resolves when the document's page has closed; its result is not used. */
  async handleIntimacyProtocol(settings: Settings = import.meta.env as Settings): Promise<void> {
    await Get.toNamed('/webs_views', { arguments: { title: '用户协议', url: webSettings(settings).userAgreementUrl } });
  },
  async handleUserProtocol(settings: Settings = import.meta.env as Settings): Promise<void> {
    await Get.toNamed('/webs_views', { arguments: { title: '隐私政策', url: webSettings(settings).privacyPolicyUrl } });
  },
};
