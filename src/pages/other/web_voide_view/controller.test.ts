/*
 * Opens the media page through the real navigator and locator, with no rendering, and checks what
 * its controller does to the frame and the shared loading indicator. Finding the controller builds
 * it, and its onInit loads the address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, navigator } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { loadingState } from '@/common/services/loading';
import { frameAllow, WebVoidePageController } from './controller';

describe('the media web page', () => {
  afterEach(() => {
    navigator.reset();
    locator.reset();
    // The loading state is shared between tests, so progress left showing would leak into the
    // next.
    loadingState.dismiss();
  });

  function open(url: string) {
    navigator.setup([
      { name: '/home', page: () => null },
      { name: '/web_voide_view', page: () => null, binding: { dependencies: (route) => Get.lazyPut(WebVoidePageController, () => new WebVoidePageController(readRouteArguments('/web_voide_view', route.arguments), false)) } },
    ]);
    // Gives Get.back a page to return to.
    void navigator.toNamed('/home');
    void Get.toNamed('/web_voide_view', { arguments: { title: '吸入剂的正确使用方法', url } });
    return Get.find(WebVoidePageController);
  }

  it('plays media by itself and inline, and offers navigation with no rule of its own', () => {
    const c = open('https://h5.example/article.html?id=1');
    expect(c.options).toEqual({ mediaPlaybackRequiresUserGesture: false, useShouldOverrideUrlLoading: true, useHybridComposition: true, allowsInlineMediaPlayback: true });
    expect(frameAllow(c.options)).toBe('autoplay; fullscreen; picture-in-picture');
    // Only the gesture option decides on autoplay; the other two features are fixed.
    expect(frameAllow({ ...c.options, mediaPlaybackRequiresUserGesture: true })).not.toContain('autoplay');
    expect(c.state.webViewController?.src).toBe('https://h5.example/article.html?id=1');
    expect(c.state.title).toBe('吸入剂的正确使用方法');
  });

  it('shows the progress until the load event; leaving hides it and removes the frame', () => {
    const c = open('https://h5.example/article.html?id=1');
    c.onProgressChanged(40);
    expect([c.state.progressValue, loadingState.progress, loadingState.status]).toEqual([40, 40, '40%']);
    const web = c.state.webViewController!;
    // Going back closes the controller, whose onClose clears the frame and dismisses the
    // indicator.
    Get.back();
    expect(loadingState.progress).toBeNull();
    expect(web.src).toBeNull();
  });

  // A refused address must not leave progress on screen, as no load event would come to end it.
  it.each([['javascript:alert(1)'], ['http://h5.example/a'], ['']])('does not load %s', (url) => {
    const c = open(url);
    expect(c.state.webViewController?.src).toBeNull();
    expect(loadingState.progress).toBeNull();
  });

  it.each([['https://localhost/index.html'], ['https://127.0.0.1/#/'], ['https://LOCALHOST:443/a']])('does not load the app\'s own origin: %s', (url) => {
    vi.stubGlobal('location', { origin: 'https://localhost' });
    const c = open(url);
    vi.unstubAllGlobals();
    expect(c.state.webViewController?.src).toBeNull();
    expect(loadingState.progress).toBeNull();
  });
});
