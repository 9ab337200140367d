/*
 * Builds the gallery buttons that open web content, through two small factories: one for
 * questionnaires and one for plain pages on a named route. Both wait for the opened page's promise
 * and log its result after the opener's id.
 */
import { Get } from '@/framework';
import { patCode } from '@/common/apis/pat_code';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { WebSettings } from '@/common/values/web_settings';

export interface GalleryOpener {
  /**
   * Also the prefix of the logged line, as in 'q-borg:' followed by the result.
   */
  id: string;
  text: string;
  /**
   * Returns nothing, so failures must be handled inside; the caller has no promise to wait for.
   */
  run: (log: (line: string) => void) => void;
}

const fmt = (v: unknown) => (v === undefined ? 'undefined' : JSON.stringify(v));

/** A questionnaire opened as the app's callers open it; its result goes to the gallery log. */
const questionnaire = (id: string, text: string, code: string, title: string): GalleryOpener => ({
  id,
  text,
  // `patCode()` is read at each press, not when the list is built.
  run: (log) =>
    void ProvisionsAPI.toWebView(code, patCode(), title, '')
      .then((r) => log(`${id}:${fmt(r)}`))
      .catch(() => log(`${id}:failed`)),
});

/**
 * `url` is a function so that settings and `location` are read at the press rather than at module
 * load.
 */
const page = (id: string, text: string, route: '/webs_views' | '/web_voide_view', title: string, url: () => string): GalleryOpener => ({
  id,
  text,
  run: (log) => void Get.toNamed(route, { arguments: { title, url: url() } }).then((r) => log(`${id}:${fmt(r)}`)),
});

/** The same page under the loopback's other name (127.0.0.1 and localhost). */
function loopbackAlias(address: string): string {
  const url = new URL(address);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.href;
}

/** The in-app web pages: each way a questionnaire ends, the documents, a media article. */
export const webOpeners: GalleryOpener[] = [
  questionnaire('q-borg', 'Borg 评分', 'qmx_borg_fatigue_degree', '吸气肌锻炼'),
  questionnaire('q-popup', '弹窗结果', 'qmx_tobacco_withdrawal_scale', '烟草戒断症状评估'),
  questionnaire('q-results', '结果页', 'qmx_primary_screen', '慢阻肺初筛'),
  questionnaire('q-banner', '其他展示', 'qmx_demo_banner', '健康小贴士'),
  questionnaire('q-silent', '不展示结果', 'qmx_follow_up', '随访问卷'),
  questionnaire('q-expired', '出错返回', 'qmx_demo_expired', '已截止的问卷'),
  questionnaire('q-foreign', '第三方页面', 'qmx_demo_foreign', '第三方页面'),
  page('doc-agreement', '用户协议', '/webs_views', '用户协议', () => WebSettings.userAgreementUrl),
  page('doc-privacy', '隐私政策', '/webs_views', '隐私政策', () => WebSettings.privacyPolicyUrl),
  page('web-script', 'javascript: 地址', '/webs_views', '无效地址', () => 'javascript:alert(1)'),
  page('web-self', '本应用地址', '/webs_views', '本应用页面', () => location.origin + '/'),
  page('web-self-alias', '本应用别名地址', '/web_voide_view', '本应用页面', () => loopbackAlias(location.href)),
  page('web-video', '视频文章', '/web_voide_view', '吸入剂的正确使用方法', () => WebSettings.articleUrl('65a1f3c2b7d94e0012a4c9a0')),
];
