/** One timed word of a word-timed (QRC) line. */
export interface LyricWord {
  startMs: number;
  durationMs: number;
  text: string;
}

export interface LyricLine {
  startMs: number;
  text: string;
  /** Word timings (QRC); empty for a line-timed (LRC) lyric. */
  words: LyricWord[];
}

/** A parsed lyric: its lines by start time. */
export interface LyricModel {
  lines: LyricLine[];
}

const LRC_TAG = /\[(\d{1,3}):(\d{1,2})(?:[.:](\d{1,3}))?\]/g;
const QRC_LINE = /^\[(\d+),(\d+)\](.*)$/;
const QRC_WORD = /([^()]*)\((\d+),(\d+)\)/g;

/** A QRC text may come wrapped in its XML container. */
function unwrapQrc(text: string): string {
  const m = /LyricContent="([\s\S]*?)"\s*\/?>/.exec(text);
  return m ? m[1]! : text;
}

/** Whether the text is word-timed: a line that starts with "[start,duration]". */
export const isQrc = (text: string): boolean => unwrapQrc(text).split(/\r?\n/).some((l) => QRC_LINE.test(l.trim()));

function parseQrc(text: string): LyricLine[] {
  const lines: LyricLine[] = [];
  for (const raw of unwrapQrc(text).split(/\r?\n/)) {
    const m = QRC_LINE.exec(raw.trim());
    if (!m) continue;
    const words: LyricWord[] = [];
    for (const w of m[3]!.matchAll(QRC_WORD)) words.push({ text: w[1]!, startMs: Number(w[2]), durationMs: Number(w[3]) });
    // a line without word timings still shows, as its plain text
    const text = words.length > 0 ? words.map((w) => w.text).join('') : m[3]!;
    if (text.trim() === '') continue;
    lines.push({ startMs: Number(m[1]), text, words });
  }
  return lines;
}

function parseLrc(text: string): LyricLine[] {
  const lines: LyricLine[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const tags = [...raw.matchAll(LRC_TAG)];
    // metadata ([ti:...]) and untimed lines are left out
    if (tags.length === 0) continue;
    const body = raw.replace(LRC_TAG, '').trim();
    for (const t of tags) {
      const seconds = Number(t[2]);
      if (seconds >= 60) continue;
      const fraction = t[3] ?? '0';
      const ms = Number(t[1]) * 60_000 + seconds * 1000 + Number(fraction.padEnd(3, '0'));
      lines.push({ startMs: ms, text: body, words: [] });
    }
  }
  return lines;
}

/** Parses a lyric, word-timed when the text is in that form, else line-timed; bad lines are dropped. */
export function parseLyric(text: string | null | undefined): LyricModel {
  const source = text ?? '';
  const lines = isQrc(source) ? parseQrc(source) : parseLrc(source);
  lines.sort((a, b) => a.startMs - b.startMs);
  return { lines };
}

/** The index of the line playing at `ms`: the last one started; -1 before the first. */
export function lineAt(model: LyricModel, ms: number): number {
  let lo = 0;
  let hi = model.lines.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (model.lines[mid]!.startMs <= ms) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** How much of line `index` is sung at `ms`, 0..1: by its words, else up to the next line's start. */
export function lineProgress(model: LyricModel, index: number, ms: number): number {
  const line = model.lines[index];
  if (!line) return 0;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  if (line.words.length > 0) {
    const total = line.text.length || 1;
    let sung = 0;
    for (const w of line.words) {
      if (ms >= w.startMs + w.durationMs) sung += w.text.length;
      else if (ms > w.startMs) sung += (w.text.length * (ms - w.startMs)) / (w.durationMs || 1);
    }
    return clamp(sung / total);
  }
  const next = model.lines[index + 1];
  const end = next ? next.startMs : line.startMs + 5000;
  return clamp((ms - line.startMs) / Math.max(1, end - line.startMs));
}
