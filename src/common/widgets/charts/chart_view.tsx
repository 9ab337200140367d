import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { Logger } from '@/framework';
import type { ChartPlan } from './chart_plan';
import { loadChartEngine, type ChartHandle } from './chart_engine';

interface Props {
  plan: ChartPlan;
  style?: CSSProperties;
  /** The element of the chart view (the card measures it). */
  viewRef?: RefObject<HTMLDivElement | null>;
  /** The drawn chart, once there is one (null again when it goes). */
  onHandle?: (handle: ChartHandle | null) => void;
  testId?: string;
}

/** A chart drawn by the lazily loaded engine; it follows its box's size. */
export function ChartView({ plan, style, viewRef, onHandle, testId }: Props) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = viewRef ?? ownRef;
  const handle = useRef<ChartHandle | null>(null);
  const planRef = useRef(plan);
  const onHandleRef = useRef(onHandle);
  onHandleRef.current = onHandle;
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let alive = true;
    let observer: ResizeObserver | null = null;
    void loadChartEngine().then(
      (engine) => {
        if (!alive) return;
        const size = () => ({ w: Math.max(0, Math.floor(el.clientWidth)), h: Math.max(0, Math.floor(el.clientHeight)) });
        const { w, h } = size();
        handle.current = engine.createChart(el, planRef.current, w, h);
        markDrawn(el, planRef.current);
        onHandleRef.current?.(handle.current);
        setReady(true);
        observer = new ResizeObserver(() => {
          const s = size();
          handle.current?.setSize(s.w, s.h);
        });
        observer.observe(el);
      },
      (error: unknown) => Logger.error('chart library failed to load', error),
    );
    return () => {
      alive = false;
      observer?.disconnect();
      handle.current?.destroy();
      handle.current = null;
      onHandleRef.current?.(null);
    };
  }, [ref]);

  // a live curve changes 20 times a second: draw at most once a frame, the latest settings
  const frame = useRef<number | null>(null);
  useEffect(() => {
    planRef.current = plan;
    if (!handle.current || frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      handle.current?.update(planRef.current);
      markDrawn(ref.current, planRef.current);
    });
  }, [plan]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  return <div ref={ref} className="chart-view" data-testid={testId} data-chart-ready={ready ? 'true' : undefined} style={style} />;
}

/** How many points the chart shows, for the browser tests to compare with the stream. */
function markDrawn(el: HTMLElement | null, plan: ChartPlan): void {
  if (el) el.dataset.drawnPoints = String(plan.lines.reduce((n, l) => n + l.points.length, 0));
}
