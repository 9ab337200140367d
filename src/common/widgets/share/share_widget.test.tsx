// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get, locator } from '@/framework';
import { ConfigStore } from '@/common/store/config';
import { PosterSentence, SharePostersWidget } from './share_posters_widget';
import { ShareWidget } from './share_widget';

/**
 * Registers a bare object under the ConfigStore key, which is where ShareWidget looks it up; the
 * cast holds because the widget reads only isWeChatInstalled.
 */
const withWeChat = (installed: boolean) => Get.put({ isWeChatInstalled: installed } as ConfigStore, { key: ConfigStore });
/**
 * Icon-only buttons have no text content, since an aria-label does not count, so the filter drops
 * the close buttons and leaves the action labels in document order.
 */
const actions = () => screen.queryAllByRole('button').map((b) => b.textContent).filter((t) => t !== '');

describe('share sheet and poster', () => {
  afterEach(() => {
    cleanup();
    // Without the reset, the flag registered by one case could still be found by the next.
    locator.reset();
  });

  it('highlights the pieces at odd positions of the sentence', () => {
    render(<PosterSentence textList={['连续', ' 7 ', '天完成肺康复课程 所有共', ' 126 ', '个任务！']} />);
    const sentence = screen.getByTestId('poster-sentence');
    expect(sentence.textContent).toBe('连续 7 天完成肺康复课程 所有共 126 个任务！');
    // Counting from zero, ' 7 ' and ' 126 ' sit at indexes 1 and 3 of the five pieces; their
    // spaces belong to the pieces and stay inside the highlight.
    expect([...sentence.querySelectorAll('b.poster-highlight')].map((b) => b.textContent)).toEqual([' 7 ', ' 126 ']);
  });

  it.each([
    [true, ['保存海报', '微信好友', '朋友圈']],
    [false, ['保存海报']],
  ])('with WeChat installed %s the sheet offers %o', (installed, expected) => {
    withWeChat(installed);
    render(<ShareWidget imagePath="game/game_poster" textList={['“吃掉了', '31', '条小鱼']} title="2026-12-21" qrCodeUrl="https://static.example/qr.png" />);
    // toEqual compares order as well as content, so saving must come first.
    expect(actions()).toEqual(expected);
    expect(screen.getByText('分享至')).toBeTruthy();
  });

  it('an empty picture shows the panel alone, with nothing to capture', () => {
    withWeChat(true);
    render(<ShareWidget imagePath="" textList={['a']} title="t" qrCodeUrl="" />);
    // ShareWidget leaves out SharePostersWidget when imagePath is empty, whatever the other props
    // hold.
    expect(screen.queryByTestId('share-posters')).toBeNull();
    expect(document.querySelector('[data-repaint-boundary]')).toBeNull();
  });

  it('the poster with actions carries its close icon and the actions by the WeChat flag', () => {
    withWeChat(false);
    render(<SharePostersWidget imagePath="posters/sucai" textList={['连续']} title="坚持就是胜利" qrCodeUrl="" showActions />);
    expect(screen.getByTestId('share-posters-close')).toBeTruthy();
    expect(actions()).toEqual(['保存海报']);
    expect(screen.getByText('坚持就是胜利')).toBeTruthy();
  });
});
