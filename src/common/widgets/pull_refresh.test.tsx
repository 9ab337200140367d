// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, useRef } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { usePullRefresh } from './pull_refresh';

/**
 * Smallest host for the hook: one element is both the scroll box and the pointer target, and the
 * header shows the hook's text.
 */
function List({ refresh, failed }: { refresh: () => Promise<unknown>; failed?: () => boolean }) {
  const list = useRef<HTMLDivElement>(null);
  const pull = usePullRefresh(list, refresh, failed);
  return (
    <div ref={list} data-testid="list" {...pull.handlers}>
      <div data-testid="header">{pull.text}</div>
    </div>
  );
}

/**
 * Plays one whole gesture and returns the header text seen before the release, since the release
 * resets the drag.
 */
const drag = (dx: number, dy: number) => {
  const el = screen.getByTestId('list');
  fireEvent.pointerDown(el, { clientX: 100, clientY: 100 });
  fireEvent.pointerMove(el, { clientX: 100 + dx, clientY: 100 + dy });
  const text = screen.getByTestId('header').textContent;
  fireEvent.pointerUp(el);
  return text;
};

describe('pull-down refresh', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each<[string, () => Promise<unknown>, (() => boolean) | undefined, string]>([
    ['done', () => Promise.resolve(), undefined, '刷新成功'],
    ['a rejection', () => Promise.reject(new Error('offline')), undefined, '刷新失败'],
    ['a controller that kept its failure', () => Promise.resolve(), () => true, '刷新失败'],
  ])('a release past the threshold refreshes and says the outcome a moment: %s', async (_name, refresh, failed, said) => {
    vi.useFakeTimers();
    const spy = vi.fn(refresh);
    render(<List refresh={spy} failed={failed} />);
    // The pull is half the finger's travel: 80 / 2 = 40, past the threshold of 30.
    expect(drag(0, 80)).toBe('松手刷新');
    expect([spy.mock.calls.length, screen.getByTestId('header').textContent]).toEqual([1, '正在刷新...']);
    // Advancing by zero fires no one-second timer but lets the refresh promise settle, so the
    // outcome shows.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('header').textContent).toBe(said);
    // The outcome stays for 1000 ms; then the header returns to idle with zero height, which gives
    // an empty text.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('header').textContent).toBe('');
  });

  it('a short pull or a sideways move refreshes nothing', () => {
    const refresh = vi.fn(() => Promise.resolve());
    render(<List refresh={refresh} />);
    // 40 / 2 = 20 stays under 30, so the header still asks for a longer pull.
    expect(drag(0, 40)).toBe('下拉刷新');
    // 200 across outweighs 80 down, so the move counts as sideways and the pull remains 0,
    // although 80 alone would have been enough.
    expect(drag(200, 80)).toBe('');
    expect(refresh).not.toHaveBeenCalled();
  });
});
