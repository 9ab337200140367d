// Figures of repeated Lighthouse runs: medians, ranges and ratios to the baseline.

/** One Lighthouse run. Times in ms; `cpu` is Lighthouse's CPU benchmark index of the machine. */
export interface RunFigures {
  performance: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cpu: number;
  /** Lighthouse's accessibility score, where it was asked for. */
  accessibility?: number;
}

export type Metric = Exclude<keyof RunFigures, 'accessibility'>;
export const METRICS: readonly Metric[] = ['performance', 'lcp', 'fcp', 'tbt', 'cpu'];

export interface Spread {
  median: number;
  min: number;
  max: number;
  /** Runs that gave a number (a failed audit gives none). */
  n: number;
}

export function median(values: readonly number[]): number {
  const xs = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (xs.length === 0) return NaN;
  const mid = Math.floor(xs.length / 2);
  return xs.length % 2 ? xs[mid]! : (xs[mid - 1]! + xs[mid]!) / 2;
}

export function spread(values: readonly number[]): Spread {
  const xs = values.filter(Number.isFinite);
  return { median: median(xs), min: xs.length ? Math.min(...xs) : NaN, max: xs.length ? Math.max(...xs) : NaN, n: xs.length };
}

export type Summary = Record<Metric, Spread> & { accessibility?: Spread };

export function summarize(runs: readonly RunFigures[]): Summary {
  const out = Object.fromEntries(METRICS.map((m) => [m, spread(runs.map((r) => r[m]))])) as Summary;
  const a11y = spread(runs.map((r) => r.accessibility ?? NaN));
  if (a11y.n > 0) out.accessibility = a11y;
  return out;
}

const fmt = (m: Metric, v: number): string => {
  if (!Number.isFinite(v)) return 'n/a';
  if (m === 'performance') return v.toFixed(2);
  return String(Math.round(v));
};

/** "0.96 (0.95-0.97)", "1520 ms (1480-1610)". */
export function formatSpread(m: Metric, s: Spread): string {
  const unit = m === 'lcp' || m === 'fcp' || m === 'tbt' ? ' ms' : '';
  return `${fmt(m, s.median)}${unit} (${fmt(m, s.min)}-${fmt(m, s.max)})`;
}

/** The app's median over the baseline's, per metric (for times, below 1 is faster). */
export function ratios(app: Summary, baseline: Summary): Record<Metric, number> {
  return Object.fromEntries(METRICS.map((m) => [m, app[m].median / baseline[m].median])) as Record<Metric, number>;
}

export const MIN_PERFORMANCE = 0.95;

/**
 * The cold-start goal: a median performance of at least 0.95 and at least the baseline's,
 * and a median LCP no worse than the baseline's, both from the same run. Returns what fails.
 */
export function shortfalls(app: Summary, baseline: Summary): string[] {
  return goalShortfalls(app, baseline, { perfSlack: 0, lcpSlackMs: 0 });
}

/** How far below its baseline a target may score, and how much later its LCP may be (null: not a goal). */
export interface Goal {
  perfSlack: number;
  lcpSlackMs: number | null;
}

/** The sign-in page on a phone: >= 0.95 and >= the bare baseline. */
export const SIGN_IN_GOAL: Goal = { perfSlack: 0, lcpSlackMs: null };
/** The home tab against the list baseline: >= 0.95, >= its score - 0.02, LCP <= its LCP + 150 ms. */
export const HOME_GOAL: Goal = { perfSlack: 0.02, lcpSlackMs: 150 };

export function goalShortfalls(app: Summary, baseline: Summary, goal: Goal): string[] {
  const out: string[] = [];
  const perf = app.performance.median;
  // scores are whole hundredths: compare them so, not as floating sums
  const floor = Math.round((baseline.performance.median - goal.perfSlack) * 100) / 100;
  const less = goal.perfSlack > 0 ? ` - ${goal.perfSlack}` : '';
  if (!(perf >= MIN_PERFORMANCE)) out.push(`performance ${fmt('performance', perf)} is below ${MIN_PERFORMANCE}`);
  if (!(perf >= floor)) out.push(`performance ${fmt('performance', perf)} is below the baseline's ${fmt('performance', baseline.performance.median)}${less}`);
  if (goal.lcpSlackMs !== null && !(app.lcp.median <= baseline.lcp.median + goal.lcpSlackMs)) {
    const more = goal.lcpSlackMs > 0 ? ` + ${goal.lcpSlackMs} ms` : ' ms';
    out.push(`LCP ${fmt('lcp', app.lcp.median)} ms is slower than the baseline's ${fmt('lcp', baseline.lcp.median)}${more}`);
  }
  return out;
}

/** A markdown table of the targets, with the ratios to the first (the baseline). */
export function table(rows: readonly { label: string; summary: Summary; base?: Summary }[]): string {
  const [first] = rows;
  // the accessibility column only where a row has the score
  const a11y = rows.some((r) => r.summary.accessibility);
  const head = `| target | runs | performance | LCP | FCP | TBT | CPU index | vs baseline (perf, LCP) |${a11y ? ' accessibility |' : ''}`;
  const lines = [head, `|---|---|---|---|---|---|---|---|${a11y ? '---|' : ''}`];
  for (const row of rows) {
    const base = row.base ?? (first && row !== first ? first.summary : null);
    const r = base && base !== row.summary ? ratios(row.summary, base) : null;
    const vs = r ? `${r.performance.toFixed(2)}x, ${r.lcp.toFixed(2)}x` : '-';
    const cells = METRICS.map((m) => formatSpread(m, row.summary[m]));
    const score = row.summary.accessibility ? `${formatSpread('performance', row.summary.accessibility)} |` : '- |';
    lines.push(`| ${row.label} | ${row.summary.performance.n} | ${cells.join(' | ')} | ${vs} |${a11y ? ` ${score}` : ''}`);
  }
  return lines.join('\n');
}
