/*
 * Draws chart plans with uPlot in its faceted mode, where every series brings its own x and y
 * values. uPlot supplies scales and curves; hooks paint grid, border, bars, dots and labels onto
 * the same canvas. The hooks and the handle's methods share the current plan through the closure
 * of one chart, so an update must replace the plan before anything redraws. An update takes the
 * cheapest way that fits: stroke only the appended points, hand over new data, or build a new
 * instance. Painting works in canvas pixels, while the handle answers in CSS pixels.
 */
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { BarGroup, ChartPoint, ChartPlan, LinePlan } from './chart_plan';
import type { ChartEngine, ChartHandle } from './chart_engine';
import { appendedPoints, frameOf } from './chart_growth';

/** Room above the plot so that the top label is not cut in half. */
const TOP_ROOM = 8;

/** Reserved space as given, unless it cannot be laid out. */
const room = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

/** A range the scales can use: finite and not empty. */
function usable(min: number, max: number): [number, number] {
  // Examples: a NaN end gives 0 to 1, 5 to 5 gives 5 to 6, and the reversed 9 to 3 gives 9 to 10.
  if (!Number.isFinite(min) || !Number.isFinite(max)) return [0, 1];
  return max > min ? [min, max] : [min, min + 1];
}


/** Faceted charts need a first series for their x scale: a chart with none gets an empty one. */
const PLACEHOLDER: LinePlan = { points: [], color: 'transparent', width: 0, smooth: false, fill: null, dots: null };
/**
 * Data, series options and shape all go through this, so the number of series and of facets stays
 * equal even for a chart without lines.
 */
const seriesOf = (plan: ChartPlan): readonly LinePlan[] => (plan.lines.length > 0 ? plan.lines : [PLACEHOLDER]);

/** Series that need a new chart when they change (uPlot keeps series settings per instance). */
const shapeOf = (plan: ChartPlan) =>
  JSON.stringify([plan.kind, plan.reserved, seriesOf(plan).map((l) => [l.color, l.width, l.smooth, l.fill])]);

/**
 * Turns points into columns: one line through (0,5) and (1,7) becomes [null, [[0,1],[5,7]]]. The
 * leading null pairs with the empty first entry of the series options. The cast is needed because
 * the declared type describes uPlot's aligned mode, not facets.
 */
function dataOf(lines: readonly LinePlan[]): uPlot.AlignedData {
  const facets = lines.map((l) => {
    const xs = new Array<number>(l.points.length);
    const ys = new Array<number>(l.points.length);
    l.points.forEach((p, i) => {
      xs[i] = p.x;
      ys[i] = p.y;
    });
    return [xs, ys];
  });
  return [null, ...facets] as unknown as uPlot.AlignedData;
}

/** Centres of the bar groups, spread with equal space around each. */
function barCentre(u: uPlot, count: number, k: number, canvas: boolean): number {
  // The plot box is in canvas pixels and is divided by the pixel ratio for CSS callers. With left
  // 30, width 300 and 3 groups the centres are 80, 180 and 280.
  const left = canvas ? u.bbox.left : u.bbox.left / uPlot.pxRatio;
  const width = canvas ? u.bbox.width : u.bbox.width / uPlot.pxRatio;
  return left + (width / Math.max(1, count)) * (k + 0.5);
}

function drawBars(u: uPlot, groups: readonly BarGroup[], ratio: number): void {
  const ctx = u.ctx;
  // Bars start at the value 0, wherever that lies on the scale; the last argument asks for canvas
  // pixels.
  const base = u.valToPos(0, 'y', true);
  groups.forEach((g, k) => {
    const centre = barCentre(u, groups.length, k, true);
    const gap = 2 * ratio;
    // Centres the rods as a block: two rods of width 8 at ratio 2 take 16 + 16 plus a gap of 4, so
    // drawing starts 18 left of the centre.
    const total = g.barRods.reduce((n, r) => n + r.width * ratio, 0) + gap * Math.max(0, g.barRods.length - 1);
    let x = centre - total / 2;
    for (const rod of g.barRods) {
      const w = rod.width * ratio;
      const top = u.valToPos(Number.isFinite(rod.toY) ? rod.toY : 0, 'y', true);
      if (typeof rod.color === 'string') ctx.fillStyle = rod.color;
      else {
        // The gradient spans this rod from base to top, so a short rod shows the full run of
        // colours too.
        const grad = ctx.createLinearGradient(0, base, 0, top);
        // A single colour gets stop 0, since 0 / 0 would be NaN, which addColorStop rejects.
        rod.color.forEach((c, i) => grad.addColorStop(rod.color.length === 1 ? 0 : i / (rod.color.length - 1), c));
        ctx.fillStyle = grad;
      }
      // Minimum and absolute difference let a negative value draw downwards from the base.
      ctx.fillRect(x, Math.min(top, base), w, Math.abs(base - top));
      x += w + gap;
    }
  });
}

/**
 * Draws a live curve's new points straight onto the drawn chart (inside the plot, so the axes,
 * grid and labels stay as drawn): straight segments from the last drawn point.
 */
function drawAppended(u: uPlot, l: LinePlan, from: ChartPoint | null, points: readonly ChartPoint[]): void {
  const ctx = u.ctx;
  const { left, top, width, height } = u.bbox;
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, top, width, height);
  // Keeps the stroke's width and round caps off the labels and margins; the restore at the end
  // lifts the clip again.
  ctx.clip();
  ctx.strokeStyle = l.color;
  ctx.lineWidth = l.width * uPlot.pxRatio;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  // Starts a new path, or the clip rectangle would be stroked along with the curve.
  ctx.beginPath();
  // A line that had no points starts at its first new one, which exists because appendedPoints
  // answers null when nothing was added.
  const start = from ?? points[0]!;
  ctx.moveTo(u.valToPos(start.x, 'x', true), u.valToPos(start.y, 'y', true));
  for (const p of points) ctx.lineTo(u.valToPos(p.x, 'x', true), u.valToPos(p.y, 'y', true));
  ctx.stroke();
  ctx.restore();
}

function createChart(root: HTMLElement, initial: ChartPlan, width: number, height: number): ChartHandle {
  let plan = initial;
  // Kept beside the plan so that each update compares against the stored string instead of
  // serialising the old plan again.
  let frame = frameOf(initial);
  let u: uPlot | null = null;
  // The shape the current instance was built with; update compares against it to see whether a
  // rebuild is due.
  let shape = '';
  /** The chart holds points drawn on top of it that its own data does not have yet. */
  let behind = false;
  // A canvas does not inherit CSS fonts, so the family is read from the root element; the size is
  // scaled to canvas pixels.
  const font = () => `${plan.labelStyle.size * uPlot.pxRatio}px ${getComputedStyle(root).fontFamily || 'sans-serif'}`;

  // Every rebuilt instance uses these same hooks, and they read the plan at draw time, so a redraw
  // shows the latest one. drawAxes runs before the series, which puts the grid under the curves;
  // draw runs after them, which puts dots and labels on top.
  const hooks: uPlot.Hooks.Arrays = {
    drawAxes: [
      (self) => {
        const ctx = self.ctx;
        const ratio = uPlot.pxRatio;
        const { left, width: w, top, height: h } = self.bbox;
        ctx.save();
        ctx.strokeStyle = plan.grid.color;
        ctx.lineWidth = plan.grid.width * ratio;
        ctx.setLineDash(plan.grid.dash.map((d) => d * ratio));
        for (const v of plan.grid.values) {
          // The half pixel centres a one-pixel line on a pixel row, so it is not smeared over two.
          const y = Math.round(self.valToPos(v, 'y', true)) + 0.5;
          // Grid values outside the plot are skipped; the pixel of tolerance keeps lines lying on
          // its edges despite rounding.
          if (y < top - 1 || y > top + h + 1) continue;
          ctx.beginPath();
          ctx.moveTo(left, y);
          ctx.lineTo(left + w, y);
          ctx.stroke();
        }
        // Without this reset the bottom border would be dashed like the grid.
        ctx.setLineDash([]);
        if (plan.bottomBorder) {
          ctx.strokeStyle = plan.bottomBorder.color;
          ctx.lineWidth = plan.bottomBorder.width * ratio;
          ctx.beginPath();
          ctx.moveTo(left, top + h);
          ctx.lineTo(left + w, top + h);
          ctx.stroke();
        }
        ctx.restore();
      },
    ],
    draw: [
      (self) => {
        const ctx = self.ctx;
        const ratio = uPlot.pxRatio;
        ctx.save();
        if (plan.kind === 'bar') drawBars(self, plan.bars, ratio);
        plan.lines.forEach((l) => {
          if (!l.dots) return;
          l.points.forEach((p, i) => {
            // Dots pair with points by index; a missing entry or a radius of 0 leaves the point
            // bare.
            const dot = l.dots?.[i];
            if (!dot || !(dot.radius > 0)) return;
            ctx.fillStyle = dot.color;
            ctx.beginPath();
            ctx.arc(self.valToPos(p.x, 'x', true), self.valToPos(p.y, 'y', true), dot.radius * ratio, 0, Math.PI * 2);
            ctx.fill();
          });
        });
        ctx.font = font();
        ctx.fillStyle = plan.labelStyle.color;
        ctx.textBaseline = 'middle';
        ctx.textAlign = plan.leftAlign;
        // Left-aligned labels start at the canvas edge, centred ones sit in the middle of the
        // reserved strip: 25 reserved at ratio 2 gives 25 canvas pixels.
        const labelX = plan.leftAlign === 'left' ? 0 : (plan.reserved.left / 2) * ratio;
        for (const l of plan.leftLabels) ctx.fillText(l.text, labelX, self.valToPos(l.value, 'y', true));
        ctx.textBaseline = 'top';
        ctx.textAlign = 'center';
        const below = self.bbox.top + self.bbox.height + plan.bottomLabelGap * ratio;
        for (const l of plan.bottomLabels) {
          // Bars are spread evenly, not placed by the x scale, so a label goes under the group
          // with the same x; a label without a group falls back to the scale.
          const k = plan.kind === 'bar' ? plan.bars.findIndex((g) => g.x === l.value) : -1;
          const x = k >= 0 ? barCentre(self, plan.bars.length, k, true) : self.valToPos(l.value, 'x', true);
          // the first and last labels stay whole inside the chart
          const half = ctx.measureText(l.text).width / 2;
          ctx.fillText(l.text, Math.min(Math.max(x, half), self.ctx.canvas.width - half), below);
        }
        ctx.restore();
      },
    ],
  };

  // Replaces the instance, using the closure's current plan, width and height. The old one is
  // destroyed first, which takes its elements out of the root.
  const build = () => {
    u?.destroy();
    shape = shapeOf(plan);
    const facet = (scale: string): uPlot.Series.Facet => ({ scale, auto: false });
    const opts: uPlot.Options = {
      mode: 2,
      width,
      height,
      padding: [TOP_ROOM, 0, room(plan.reserved.bottom), room(plan.reserved.left)],
      legend: { show: false },
      cursor: { show: false, drag: { x: false, y: false } },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: {
        x: { time: false, auto: false, range: () => usable(plan.x.min, plan.x.max) },
        y: { auto: false, range: () => usable(plan.y.min, plan.y.max) },
      },
      axes: [
        { scale: 'x', show: false },
        { scale: 'y', show: false },
      ],
      series: [
        {},
        ...seriesOf(plan).map(
          (l): uPlot.Series => ({
            facets: [facet('x'), facet('y')],
            stroke: l.color,
            width: l.width,
            fill: l.fill ?? undefined,
            paths: l.smooth ? uPlot.paths.spline!() : uPlot.paths.linear!(),
            points: { show: false },
          }),
        ),
      ],
      hooks,
    };
    u = new uPlot(opts, dataOf(seriesOf(plan)), root);
  };
  build();

  return {
    update(next) {
      const prev = plan;
      const prevFrame = frame;
      // Set before any drawing, because the hooks and the scale ranges read the closure's plan.
      // The old plan is kept to compare with, so successive appends each continue from the last
      // drawn point.
      plan = next;
      frame = frameOf(next);
      const grown = u ? appendedPoints(prev, prevFrame, next, frame) : null;
      if (u && grown) {
        // only the new end of the curve is drawn; the chart's data catches up on a full draw
        drawAppended(u, next.lines[next.lines.length - 1]!, grown.from, grown.points);
        behind = true;
        return;
      }
      behind = false;
      // Colours, widths, smoothing, fills, padding or the number of series changed: these are
      // fixed when an instance is built, so new data alone would not show them.
      if (shapeOf(next) !== shape) build();
      else if (u) {
        u.setData(dataOf(seriesOf(next)));
        // fixed scales keep their range through new data: a chart whose axis grows with its
        // data (the oximeter's readings) is given the new range
        if (prev.x.min !== next.x.min || prev.x.max !== next.x.max) u.setScale('x', { min: next.x.min, max: next.x.max });
        if (prev.y.min !== next.y.min || prev.y.max !== next.y.max) u.setScale('y', { min: next.y.min, max: next.y.max });
      }
    },
    setSize(w, h) {
      // Remembered even beyond this call, since a later rebuild takes its size from these
      // variables.
      width = w;
      height = h;
      if (!u) return;
      const chart = u;
      // Resizing clears the canvas, so points that were only stroked on top would vanish; the data
      // is brought up to date first. The batch joins both changes into one redraw.
      chart.batch(() => {
        if (behind) chart.setData(dataOf(seriesOf(plan)));
        behind = false;
        chart.setSize({ width: w, height: h });
      });
    },
    toPx(x, y) {
      // uPlot answers relative to the plot, so the plot's offset, converted to CSS pixels, is
      // added to count from the chart's corner; xAt subtracts it again.
      return { left: u ? u.valToPos(x, 'x') + u.bbox.left / uPlot.pxRatio : 0, top: u ? u.valToPos(y, 'y') + u.bbox.top / uPlot.pxRatio : 0 };
    },
    xAt(left) {
      return u ? u.posToVal(left - u.bbox.left / uPlot.pxRatio, 'x') : 0;
    },
    pxPerX() {
      if (!u) return 1;
      // Uses the same corrected range as the scale, so an empty range does not divide by zero: 300
      // px over 0 to 30 gives 10.
      const [min, max] = usable(plan.x.min, plan.x.max);
      return u.bbox.width / uPlot.pxRatio / (max - min);
    },
    barCentre(k) {
      return u ? barCentre(u, plan.bars.length, k, false) : 0;
    },
    destroy() {
      u?.destroy();
      u = null;
    },
  };
}

/**
 * loadChartEngine takes this export, by this name, from the lazily imported module.
 */
export const engine: ChartEngine = { name: 'uPlot', createChart };
