/*
 * Shows a trend chart in a card with a title row, left titles, a touch bubble and a selection
 * line. The model and variant become a plan, which ChartView draws; once drawn, it hands back a
 * handle that converts between pixels and data. Pointer events on an overlay go through that
 * handle to find the touched points or bar, and the result lands in two states: the bubble with
 * its markers, and the selected index. Until the engine has loaded there is no handle and touches
 * are ignored.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Logger } from '@/framework';
import { ConsultChat, type ConsultChatOpener } from '@/common/services/consult_chat';
import { ScreenUtil, h, w } from '@/common/style/screen';
import { TextStyles } from '@/common/style/text_styles';
import { GlobalKeyExt } from '@/common/utils/view_geometry';
import {
  TOUCH_SLOP,
  drawnLines,
  isLineChart,
  leftTitleTexts,
  selectionFor,
  selectionLineLeft,
  tooltipAt,
  touchEnds,
  touchedSpots,
  trendChartPlan,
  type CardVariant,
  type LineGlobalModel,
  type TouchPhase,
} from '../line_global_model';
import { withOpacity } from './chart_plan';
import type { ChartHandle } from './chart_engine';
import { ChartView } from './chart_view';
import { ExplainButton } from './explain_button';
import './charts.css';

/** What a touch shows: the bubble's lines and where, and the markers of the touched points. */
interface Touch {
  /**
   * One entry per touched point, joined with line breaks in the bubble.
   */
  lines: string[];
  /**
   * The point the bubble hangs over, in CSS pixels from the chart's top-left corner: the bubble is
   * centred on left and ends above top.
   */
  at: { left: number; top: number };
  /** Space between the bubble and the point (bars: 2 above the bar). */
  gap: number;
  /**
   * In step with the lines for a line chart; empty for bars.
   */
  markers: { left: number; top: number }[];
}

const MEASURE_AFTER_MS = 500;

/** The trend chart card; `variant` 2 is the oximeter's card. */
export function TrendCard({ model, variant }: { model: LineGlobalModel; variant: CardVariant }) {
  // Passed to ChartView as its element, so the measured width and the touch positions refer to the
  // same box the engine draws into.
  const chartKey = useRef<HTMLDivElement | null>(null);
  // A ref rather than state: the handle is read only when a touch arrives, so getting one needs no
  // render.
  const handle = useRef<ChartHandle | null>(null);
  const [chartWidth, setChartWidth] = useState(0);
  // Kept apart from the bubble, because a touched index can be selected while none of its points
  // has a tooltip.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const [touch, setTouch] = useState<Touch | null>(null);
  // looked up once, as the card is created; the shell registers it
  const [app] = useState(() => ConsultChat.opener);
  // Memoised because ChartView schedules a redraw whenever the plan's identity changes; without
  // this each touch, which renders the card again, would also redraw the chart.
  const plan = useMemo(() => trendChartPlan(model, variant), [model, variant]);
  const drawn = useMemo(() => (isLineChart(model) ? drawnLines(model, variant) : []), [model, variant]);

  useEffect(() => {
    // once: later size changes are not followed
    const timer = setTimeout(() => setChartWidth(GlobalKeyExt.size(chartKey)?.width ?? 0), MEASURE_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  const touchable = model.tooltips.length > 0;
  // Decides only whether the chart starts below the title row's height; the row itself is rendered
  // either way.
  const hasTitle = model.title !== '' || model.unit !== '' || model.rightText !== '';
  const scaled = variant === 1;

  // Turns a pointer event into bubble and selection. A hit sets both, a miss hides the bubble but
  // leaves the selection, and the end of the touch clears both.
  const onTouch = (phase: TouchPhase, e: ReactPointerEvent<HTMLDivElement>) => {
    const chart = handle.current;
    const el = chartKey.current;
    if (!chart || !el || !touchable) return;
    // Capture keeps later moves and the release coming to the overlay when the pointer slides off
    // it; otherwise the bubble could stay open.
    if (phase === 'down') e.currentTarget.setPointerCapture?.(e.pointerId);
    // A mouse also reports moves with no button held; plain hovering must not open a bubble.
    if (phase === 'move' && e.buttons === 0 && e.pointerType === 'mouse') return;
    if (!touchEnds(phase)) {
      // clientX counts from the viewport, so the chart's current left edge is subtracted; reading
      // it on each event accounts for scrolling.
      const left = e.clientX - el.getBoundingClientRect().left;
      const next = isLineChart(model) ? lineTouch(left, chart) : barTouch(left, chart);
      if (next) {
        setTouch(next.touch);
        setSelectedIndex(next.selected);
      } else setTouch(null);
      return;
    }
    setTouch(null);
    setSelectedIndex(null);
  };

  const lineTouch = (left: number, chart: ChartHandle) => {
    // The slop is in pixels but points are compared in data units, so it is divided by the pixels
    // per unit: at 10 px per unit, a slop of 20 px would reach 2 units. The lower bound avoids
    // dividing by zero when the plot has no width.
    const spots = touchedSpots(drawn, chart.xAt(left), TOUCH_SLOP / Math.max(1e-9, chart.pxPerX()));
    if (spots.length === 0) return null;
    const index = Math.round(spots[0]!.point.x);
    // Points without a tooltip are dropped before the markers are made, so lines and markers match
    // one to one and the first marker can anchor the bubble.
    const shown = spots.filter((s) => tooltipAt(model, variant, Math.round(s.point.x)) !== null);
    const markers = shown.map((s) => chart.toPx(s.point.x, s.point.y));
    const touchView: Touch | null = shown.length === 0 ? null : { lines: shown.map((s) => tooltipAt(model, variant, Math.round(s.point.x)) ?? ''), at: markers[0]!, markers, gap: ScreenUtil.toPx(8, 'w') };
    return { touch: touchView, selected: selectionFor(model, variant, index) };
  };

  // Picks the group whose centre is nearest to the touch; on a tie the left one stays, as only a
  // strictly smaller distance replaces it. With no groups k stays -1, the lookup gives undefined
  // and the touch counts as a miss.
  const barTouch = (left: number, chart: ChartHandle) => {
    const groups = plan.bars;
    let k = -1;
    let best = Infinity;
    groups.forEach((_, i) => {
      const d = Math.abs(chart.barCentre(i) - left);
      if (d < best) [best, k] = [d, i];
    });
    const group = groups[k];
    // The slot is a share of the whole view's width, label space included: 5 groups in 400 px give
    // 80, so a touch more than 40 px from the nearest centre is a miss.
    const slot = (chartKey.current?.clientWidth ?? 0) / Math.max(1, groups.length);
    if (!group || best > slot / 2) return null;
    const tip = tooltipAt(model, variant, Math.round(group.x));
    if (tip === null) return null;
    // The bubble sits over the tallest rod. Heights that are not finite count as 0, and the
    // leading 0 covers a group without rods or with only negative ones.
    const topY = Math.max(0, ...group.barRods.map((r) => (Number.isFinite(r.toY) ? r.toY : 0)));
    const at = { left: chart.barCentre(k), top: chart.toPx(0, topY).top };
    return { touch: { lines: [tip], at, markers: [], gap: 2 }, selected: null };
  };

  const lineLeft = selectedIndex === null ? null : selectionLineLeft(model, variant, chartWidth, selectedIndex);
  const titles = leftTitleTexts(model);
  const len = (n: number) => (scaled ? w(n) : `${n}px`);

  const titleRow = (
    <div className={`trend-card-title ${variant === 2 ? 'trend-card-title-end' : ''}`}>
      <span style={TextStyles.textBold14}>{model.title}</span>
      <span style={{ width: w(10), flexShrink: 0 }} />
      <span style={TextStyles.textGray12}>{model.unit}</span>
      <span style={{ flex: 1 }} />
      <span style={TextStyles.textGray12}>{model.rightText}</span>
      <ExplainButton text={model.explainText} onTap={() => openChat(app, model.explainText)} />
    </div>
  );
  const chart = (
    <div className="trend-card-chart" style={{ top: hasTitle ? h(40) : 0 }}>
      <ChartView plan={plan} viewRef={chartKey} onHandle={(c) => (handle.current = c)} style={{ position: 'absolute', inset: 0 }} testId="trend-chart" />
      {touchable && (
        <div
          className="trend-card-touch"
          data-testid="trend-touch"
          onPointerDown={(e) => onTouch('down', e)}
          onPointerMove={(e) => onTouch('move', e)}
          onPointerUp={(e) => onTouch('up', e)}
          onPointerCancel={(e) => onTouch('cancel', e)}
        />
      )}
      {touch?.markers.map((m, i) => <span key={i} className="trend-card-marker" style={{ left: m.left, top: m.top }} />)}
      {touch && <Bubble touch={touch} keepInside={variant === 1} />}
    </div>
  );

  return (
    <div className="trend-card" data-testid={`line-global-widget${variant === 2 ? '2' : ''}`} style={{ height: scaled ? w(220) : '240px', marginLeft: w(model.horizontalMargin), marginRight: w(model.horizontalMargin) }}>
      {variant === 1 ? titleRow : chart}
      {variant === 1 ? chart : titleRow}
      {titles.length > 0 && (
        <div
          className={`trend-card-left-titles ${variant === 2 ? 'trend-card-left-titles-centred' : ''}`}
          data-testid="trend-left-titles"
          style={variant === 1 ? { width: w(30), top: w(40), bottom: w(25) } : { width: w(30), height: '180px', bottom: '20px' }}
        >
          {titles.map((t, i) => (
            <span key={i} style={TextStyles.textGray10}>
              {t}
            </span>
          ))}
        </div>
      )}
      {lineLeft !== null && (
        <div className="trend-card-selection" data-testid="trend-selection" style={{ left: lineLeft, height: len(180), bottom: len(20) }}>
          {Array.from({ length: 20 }, (_, i) => (
            <span key={i} style={{ width: 1, height: 5, background: withOpacity(model.color, 0.5) }} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Prefers the opener found when the card was created and looks again at tap time if there was
 * none, so a shell registered later still works.
 */
function openChat(app: ConsultChatOpener | null, text: string): void {
  const controller = app ?? ConsultChat.opener;
  if (controller) controller.openImWithMessage(text);
  else Logger.error('no shell registered: the chat cannot open');
}

/** The tooltip bubble over the touched point; the first card keeps it inside the chart. */
function Bubble({ touch, keepInside }: { touch: Touch; keepInside: boolean }) {
  // The bubble's size is known only once its text is laid out, so it is first rendered hidden at
  // 0,0, measured, then placed. The layout effect runs before the browser paints, so the unplaced
  // state is not seen.
  const ref = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const bw = el.offsetWidth;
    const bh = el.offsetHeight;
    let left = touch.at.left - bw / 2;
    let top = touch.at.top - bh - touch.gap;
    if (keepInside) {
      // The inner maximum matters for a bubble wider than the chart: it is pinned to the left edge
      // instead of getting a negative limit.
      left = Math.min(Math.max(0, left), Math.max(0, box.clientWidth - bw));
      // With no room above, the bubble goes below the point. A 60 by 20 bubble for a point at
      // 20,15 with gap 8 would start at -10,-13 and moves to 0,23 if the chart is tall enough.
      if (top < 0) top = Math.min(touch.at.top + touch.gap, Math.max(0, box.clientHeight - bh));
    }
    setPlace({ left, top });
  }, [touch, keepInside]);
  return (
    <div ref={ref} className="trend-card-bubble" data-testid="trend-tooltip" style={{ left: place?.left ?? 0, top: place?.top ?? 0, visibility: place ? 'visible' : 'hidden' }}>
      {touch.lines.join('\n')}
    </div>
  );
}
