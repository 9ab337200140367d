import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';

/** How far (px) the finger pulls before a release refreshes. */
export const PULL_TO_REFRESH = 30;

export type PullHeader = 'idle' | 'refreshing' | 'done' | 'failed';

export const PULL_TEXT: Record<PullHeader | 'release', string> = { idle: '下拉刷新', release: '松手刷新', refreshing: '正在刷新...', done: '刷新成功', failed: '刷新失败' };

/**
 * Pull-down refresh for a scrolling list: a pull from the top opens a header, a release past
 * the threshold runs `refresh`, and its outcome ("刷新成功") stays a moment.
 */
export function usePullRefresh(list: RefObject<HTMLElement | null>, refresh: () => Promise<void>) {
  const start = useRef<number | null>(null);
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
      start.current = (list.current?.scrollTop ?? 0) <= 0 ? e.clientY : null;
    },
    onPointerMove: (e: PointerEvent) => {
      if (start.current !== null) setDrag(Math.max(0, Math.min(100, (e.clientY - start.current) / 2)));
    },
    onPointerUp: () => {
      if (start.current !== null && drag >= PULL_TO_REFRESH) {
        setShown('refreshing');
        refresh().then(
          () => setShown('done'),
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
