// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseLyric } from './lyric';
import { LyricView } from './lyric_view';
import { UILyricStyle } from './ui_lyric_style';

afterEach(cleanup);

/**
 * The lines start at 2000, 4000 and 8000 ms, and the expected texts and seek time below follow
 * from these stamps.
 */
const model = parseLyric('[00:02.00]第一句\n[00:04.00]第二句\n[00:08.00]第三句');

describe('lyric view', () => {
  it('without lines says so', () => {
    render(<LyricView model={parseLyric('')} progress={0} playing lyricUI={new UILyricStyle()} selectable onSelect={() => undefined} />);
    expect(screen.getByText('暂无歌词!')).toBeTruthy();
  });

  // 0 ms lies before the first stamp, so no line is marked. 2500 falls between 2000 and 4000, and
  // at 60000, far past the last stamp, the last line stays marked.
  it.each([
    [0, 'none'],
    [2_500, '第一句'],
    [5_000, '第二句'],
    [60_000, '第三句'],
  ])('at %i ms the playing line is %s', (ms, text) => {
    const { container } = render(<LyricView model={model} progress={ms} playing lyricUI={new UILyricStyle()} selectable={false} onSelect={() => undefined} />);
    expect(container.querySelector('[data-playing="true"]')?.textContent ?? 'none').toBe(text);
  });

  it.each([
    { selectable: true, row: true },
    { selectable: false, row: false },
  ])('a drag picks a line only where picking is on ($selectable); its button seeks to the line', ({ selectable, row }) => {
    const onSelect = vi.fn();
    render(<LyricView model={model} progress={2_500} playing lyricUI={new UILyricStyle()} selectable={selectable} onSelect={onSelect} />);
    const view = screen.getByTestId('lyric-view');
    fireEvent.pointerDown(view, { clientY: 100 });
    // The 40 px move passes the view's 8 px threshold. jsdom does no layout, so the lines all
    // measure 0 and the tie goes to index 0, which is why the seek below is to 2000 ms.
    fireEvent.pointerMove(view, { clientY: 140 });
    fireEvent.pointerUp(view);
    const play = screen.queryByTestId('lyric-select-play');
    expect(play !== null).toBe(row);
    if (!play) return;
    fireEvent.click(play);
    expect(onSelect).toHaveBeenCalledWith(2_000);
    expect(screen.queryByTestId('lyric-select-play')).toBeNull();
  });
});
