import { useEffect, useRef, useState, type DependencyList, type PointerEvent, type RefObject } from 'react';

/** How far (px) the finger pulls before a release refreshes. */
export const PULL_TO_REFRESH = 30;

export type PullHeader = 'idle' | 'refreshing' | 'done' | 'failed';

export const PULL_TEXT: Record<PullHeader | 'release', string> = { idle: '下拉刷新', release: '松手刷新', refreshing: '正在刷新...', done: '刷新成功', failed: '刷新失败' };

/** The pull-up footer's states and what it says (a spinner while loading). */
export type LoadMoreFooter = 'idle' | 'loading' | 'failed' | 'noMore';

export const LOAD_MORE_TEXT: Record<Exclude<LoadMoreFooter, 'loading'>, string> = { idle: '上拉加载', failed: '加载失败！点击重试！', noMore: '没有更多数据了!' };

/**
 * Pull-down refresh for a scrolling list: a pull from the top opens a header, a release past
 * the threshold runs `refresh`, and its outcome ("刷新成功") stays a moment. A sideways move
 * is left to a page view around the list. `failed`, when given, tells after the refresh
 * whether it failed (a controller that keeps its own header state); otherwise a rejection does.
 */
export function usePullRefresh(list: RefObject<HTMLElement | null>, refresh: () => Promise<unknown>, failed?: () => boolean) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [drag, setDrag] = useState(0);
  const [shown, setShown] = useState<PullHeader>('idle');
  useEffect(() => {
    if (shown !== 'done' && shown !== 'failed') return;
    const timer = setTimeout(() => setShown('idle'), 1000);
    return () => clearTimeout(timer);
  }, [shown]);
  const end = () => {
    start.current = null;
    setDrag(0);
  };
  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      start.current = (list.current?.scrollTop ?? 0) <= 0 ? { x: e.clientX, y: e.clientY } : null;
    },
    onPointerMove: (e: PointerEvent) => {
      const from = start.current;
      if (from === null) return;
      if (Math.abs(e.clientX - from.x) > Math.abs(e.clientY - from.y)) return setDrag(0);
      setDrag(Math.max(0, Math.min(100, (e.clientY - from.y) / 2)));
    },
    onPointerUp: () => {
      if (start.current !== null && drag >= PULL_TO_REFRESH) {
        setShown('refreshing');
        refresh().then(
          () => setShown(failed?.() ? 'failed' : 'done'),
          () => setShown('failed'),
        );
      }
      end();
    },
    onPointerCancel: end,
  };
  const height = shown === 'idle' ? drag : 36;
  const text = shown !== 'idle' ? PULL_TEXT[shown] : drag >= PULL_TO_REFRESH ? PULL_TEXT.release : PULL_TEXT.idle;
  return { handlers, height, text: height > 0 ? text : '' };
}

/**
 * Pull-up loading: `load` runs whenever the footer comes into view while `canLoad` holds.
 * `deps` re-attach the watch (the footer appears with the first rows); `root` is the
 * scrolling box when the footer scrolls inside one that is not the page.
 */
export function useLoadMoreFooter(footer: RefObject<HTMLElement | null>, load: () => void, canLoad: () => boolean, deps: DependencyList, root?: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = footer.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting) && canLoad()) load();
      },
      { root: root?.current ?? null },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, deps);
}
