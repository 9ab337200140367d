// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, Logger, locator, navigator } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { loadingState } from '@/common/services/loading';
import { bridgeMessage } from '@/common/utils/web_bridge';
import { toastState } from '@/common/widgets/toast';
import { WebsViewsController, type WebsViewsConfig } from './controller';

const WEB = 'https://web.example';
/**
 * Fixed settings in place of defaultConfig, so the tests do not depend on the build's server
 * address: messages count only from WEB, and the search host is the blocked address.
 */
const config: WebsViewsConfig = { trustedOrigin: WEB, blockedUrl: 'https://www.search.example/', allowLoopbackHttp: false };
const frame = { name: 'the page frame' };
const borg = JSON.stringify({ schemaCode: 'qmx_borg_fatigue_degree', result: { score: 12 } });
const popup = JSON.stringify({ schemaCode: 'qmx_primary_screen', result: { showResult: true, showType: 'popupWindow', showTitle: '结果', showMessage: '低风险' } });
/**
 * "banner" is neither popupWindow nor resultsPage, so the outcome is "stay": the page remains
 * open, but the controller's answered flag becomes true.
 */
const other = JSON.stringify({ result: { showResult: true, showType: 'banner' } });

/** Opens "/webs_views" over a home page as `toWebView` does; resolves with its result. */
function open(url = `${WEB}/questionnaire/h5.html?code=c`) {
  const result = Get.toNamed('/webs_views', { arguments: { title: '问卷', url } });
  // Finding the lazily registered controller builds it here, with the route already on top. The
  // controller needs that order because it captures Get.current in a field initialiser.
  const c = Get.find(WebsViewsController);
  const web = c.state.webViewController!;
  web.attachFrame(frame);
  // The "in" test keeps an explicit null: with ??, the "no source" case would fall back to the
  // frame and be heard.
  const post = (channel: string, message: string, from: { origin?: string; source?: unknown } = {}) =>
    web.receive({ origin: from.origin ?? WEB, source: 'source' in from ? from.source : frame, data: bridgeMessage(channel, message) });
  return { c, web, result, post };
}

describe('the general web page', () => {
  beforeEach(() => {
    navigator.setup([
      { name: '/home', page: () => null },
      // the binding's lazy registration, with this test's settings
      { name: '/webs_views', page: () => null, binding: { dependencies: (route) => Get.lazyPut(WebsViewsController, () => new WebsViewsController(readRouteArguments('/webs_views', route.arguments), config)) } },
      { name: '/scaleAssessment', page: () => null },
    ]);
    void navigator.toNamed('/home');
  });
  // The navigator, the locator and the loading state are shared between tests, so they are emptied
  // here before the next one starts.
  afterEach(() => {
    navigator.reset();
    locator.reset();
    loadingState.dismiss();
  });
  const routes = () => navigator.stack.map((e) => e.name);

  it('reads its arguments and offers the four channels in order', () => {
    const { c, web } = open();
    expect(c.state.title).toBe('问卷');
    expect(web.src).toBe(`${WEB}/questionnaire/h5.html?code=c`);
    // The names come in the order of the addJavaScriptChannel calls in setUpWebView, so reordering
    // those calls fails here.
    expect(web.channelNames).toEqual(['handleTitle', 'KeyboardDismiss', 'ConclusionStrategy2', 'errorMsgBackUp']);
  });

  it('closes with the Borg score text', async () => {
    const { result, post } = open();
    post('ConclusionStrategy2', borg);
    await expect(result).resolves.toBe('12.0');
    expect(routes()).toEqual(['/home']);
  });

  it('keeps the page behind the result dialog until "知道了", then closes with true', async () => {
    const { result, post } = open();
    post('ConclusionStrategy2', popup);
    expect(navigator.overlays).toHaveLength(1);
    expect(routes()).toEqual(['/home', '/webs_views']);
    // a tap outside closes only the dialog
    navigator.systemBack();
    // Going back has dropped the dialog but left the route in place, even though answered is
    // already true.
    expect(routes()).toEqual(['/home', '/webs_views']);
    post('ConclusionStrategy2', popup);
    // Calls the dialog element's onConfirm directly instead of drawing it. Its first Get.back
    // closes the dialog, its second closes the page with true.
    const dialog = navigator.overlays[0]!.render() as { props: { onConfirm: () => void } };
    dialog.props.onConfirm();
    await expect(result).resolves.toBe(true);
    expect(navigator.overlays).toHaveLength(0);
    expect(routes()).toEqual(['/home']);
  });

  it('closes with true and opens the assessment result page with the result', async () => {
    const { result, post } = open();
    post('ConclusionStrategy2', JSON.stringify({ result: { showResult: true, showType: 'resultsPage', score: 18, questionnaireType: 'MMRC_CAT' } }));
    await expect(result).resolves.toBe(true);
    // The web page is closed before the result page opens, so going back from the result leads
    // home and not to the questionnaire.
    expect(routes()).toEqual(['/home', '/scaleAssessment']);
    expect(Get.arguments).toEqual({ resultModel: expect.objectContaining({ score: 18, showType: 'resultsPage', questionnaireType: 'MMRC_CAT' }) });
  });

  // Neither way of leaving passes a value, so the true has to come from the route's resultOnBack,
  // which reads answered when it is called.
  it.each<[string, () => void]>([
    ['the back arrow', () => Get.back()],
    ['the system back', () => navigator.systemBack()],
  ])('after a result shown another way, leaving by %s still hands over true', async (_name, leave) => {
    const { result, post } = open();
    post('ConclusionStrategy2', other);
    expect(routes()).toEqual(['/home', '/webs_views']);
    leave();
    await expect(result).resolves.toBe(true);
  });

  // Neither message sets answered: the empty one returns at once, and "not json" decodes to
  // undefined, which gives the outcome "ignore".
  it('leaving before any result hands over nothing', async () => {
    const { result, post } = open();
    post('ConclusionStrategy2', 'not json');
    post('ConclusionStrategy2', '');
    Get.back();
    await expect(result).resolves.toBeUndefined();
  });

  // The object parses but is not a string, and the empty text returns early, so both leave the
  // page open. The encoded string ends it, and leave() clears answered first; otherwise
  // resultOnBack would hand over true from the earlier result.
  it('an error message is toasted and closes with nothing, even after a result', async () => {
    const { result, post } = open();
    post('ConclusionStrategy2', other);
    post('errorMsgBackUp', '{"not":"a text"}');
    post('errorMsgBackUp', '');
    expect(routes()).toEqual(['/home', '/webs_views']);
    post('errorMsgBackUp', JSON.stringify('问卷已过期'));
    expect(toastState.text).toBe('问卷已过期');
    await expect(result).resolves.toBeUndefined();
  });

  // Unlike the conclusion and error channels, this one neither decodes JSON nor skips an empty
  // text.
  it('takes the title as it stands, an empty one included', () => {
    const { c, post } = open();
    post('handleTitle', '慢阻肺初筛');
    expect(c.state.title).toBe('慢阻肺初筛');
    post('handleTitle', '');
    expect(c.state.title).toBe('');
  });

  it('the keyboard channel takes the focus away from the frame', () => {
    const { post } = open();
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    post('KeyboardDismiss', 'anything');
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  describe('only the questionnaire host\'s page in the frame is heard', () => {
    // Each case alters either the origin or the source and leaves the other valid, so the two
    // checks are tested apart. The look-alike begins with the full text of WEB, so a mere prefix
    // comparison would let it in.
    it.each<[string, { origin?: string; source?: unknown }]>([
      ['a foreign origin in the frame', { origin: 'http://127.0.0.1:8817' }],
      ['a look-alike origin', { origin: 'https://web.example.evil.example' }],
      ['the host\'s page in another window', { source: { name: 'another window' } }],
      ['no source', { source: null }],
    ])('%s changes nothing and is logged without its content', async (_name, from) => {
      const lines: string[] = [];
      const remove = Logger.addSink((line) => lines.push(line));
      const { c, result, post } = open();
      post('handleTitle', '伪造标题', from);
      post('ConclusionStrategy2', borg, from);
      remove();
      expect(c.state.title).toBe('问卷');
      expect(routes()).toEqual(['/home', '/webs_views']);
      expect(lines.some((l) => l.includes('dropped'))).toBe(true);
      // The pattern covers the posted title, part of the Borg schema code and the score key, so
      // logging either message's content would fail here.
      expect(lines.join('\n')).not.toMatch(/伪造标题|fatigue|score/);
      Get.back();
      await expect(result).resolves.toBeUndefined();
    });

    // Origin and source are valid here, so what fails is the data: an object where the message
    // text belongs, JSON text without the bridge's wrapping, and a channel name that was never
    // added.
    it.each<[string, unknown]>([
      ['another shape', { channel: 'ConclusionStrategy2', message: { schemaCode: 'qmx_borg_fatigue_degree' } }],
      ['a plain text', borg],
      ['an unknown channel', bridgeMessage('eval', borg)],
    ])('a message of %s from the page is dropped', (_name, data) => {
      const { web } = open();
      web.receive({ origin: WEB, source: frame, data });
      expect(routes()).toEqual(['/home', '/webs_views']);
    });
  });

  describe('loading', () => {
    // Refused addresses leave src null and never start the progress display. The search address
    // differs from blockedUrl in its path and query, so the block is wider than an exact match.
    it.each([
      ['javascript:parent.postMessage(1)'],
      ['data:text/html,<h1>x</h1>'],
      ['http://web.example/questionnaire/h5.html'],
      ['https://www.search.example/s?wd=x'],
      [''],
    ])('does not load %s: the bar alone', (url) => {
      const { web } = open(url);
      expect(web.src).toBeNull();
      expect(loadingState.progress).toBeNull();
    });

    // Opening alone already reports 0. At 99 the display is still up with its text; the load event
    // brings the value to 100, the one value at which onProgress dismisses it.
    it('shows the progress until the load event, and lets touches through', () => {
      const { c } = open();
      expect(loadingState.progress).toBe(0);
      c.onProgress(99);
      expect(c.state.progressValue).toBe(99);
      expect([loadingState.progress, loadingState.status, loadingState.blocksTouches]).toEqual([99, '99%', false]);
      c.state.webViewController!.onFrameLoaded();
      expect(c.state.progressValue).toBe(100);
      expect(loadingState.progress).toBeNull();
    });

    // No 100 will arrive once the page is gone, so onClose has to dismiss the progress itself;
    // otherwise it would stay up over the home page.
    it('leaving an unfinished load hides the progress and removes the frame', () => {
      const { c, web } = open();
      Get.back();
      expect(loadingState.progress).toBeNull();
      expect(web.src).toBeNull();
      expect(c.isClosed).toBe(true);
    });
  });
});
