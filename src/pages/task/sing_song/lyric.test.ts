/*
 * Checks the lyric parser and the lookups built on it with short inline texts. Both timing forms
 * must come out as the same sorted line model, because lineAt searches it by halving and
 * lineProgress reads the following line's start.
 */
import { describe, expect, it } from 'vitest';
import { isQrc, lineAt, lineProgress, parseLyric } from './lyric';

describe('lyric parsing', () => {
  it('reads line-timed lyrics: several tags a line, two- and three-digit fractions, in time order', () => {
    // A line with two tags appears twice, at 0 and 12,345 ms. Fractions are padded to three
    // digits, so ".50" means 500 ms.
    const m = parseLyric('[ti:茉莉花]\n[00:06.50]第二句\n[00:00.00][00:12.345]好一朵\n\n[01:02]尾声');
    expect(m.lines.map((l) => [l.startMs, l.text])).toEqual([
      [0, '好一朵'],
      [6500, '第二句'],
      [12_345, '好一朵'],
      [62_000, '尾声'],
    ]);
  });

  it.each([
    ['untimed text', '只有文字'],
    ['a broken tag', '[00:xx.00]坏行'],
    ['seconds past 59', '[00:75.00]坏行'],
    ['nothing', ''],
  ])('drops %s', (_name, text) => {
    expect(parseLyric(text).lines).toEqual([]);
  });

  it('reads word-timed lyrics, in their XML wrapper too, and tells the form apart', () => {
    // The last two lines must vanish: one lacks the leading time pair, the other has no text.
    const qrc = '[0,1000]好(0,500)一(500,500)\n[1000,800]朵(1000,800)\n坏行(1,2)\n[2000,500](2000,500)';
    const wrapped = `<?xml version="1.0"?><QrcInfos><LyricInfo><Lyric_1 LyricType="1" LyricContent="${qrc}"/></LyricInfo></QrcInfos>`;
    for (const text of [qrc, wrapped]) {
      const m = parseLyric(text);
      expect(m.lines.map((l) => [l.startMs, l.text, l.words.length])).toEqual([
        [0, '好一', 2],
        [1000, '朵', 1],
      ]);
    }
    expect([isQrc(qrc), isQrc(wrapped), isQrc('[00:01.00]a')]).toEqual([true, true, false]);
  });

  it('a null lyric is an empty one', () => {
    expect(parseLyric(null).lines).toEqual([]);
  });
});

describe('line lookup', () => {
  const m = parseLyric('[00:02.00]a\n[00:04.00]b\n[00:08.00]c');
  it.each([
    [0, -1],
    [1999, -1],
    [2000, 0],
    [3999, 0],
    [4000, 1],
    [60_000, 2],
  ])('at %i ms the line is %i', (ms, index) => expect(lineAt(m, ms)).toBe(index));

  it('a line-timed line fills up to the next one; a word-timed one by its words', () => {
    expect([lineProgress(m, 0, 3000), lineProgress(m, 1, 8000), lineProgress(m, 5, 0)]).toEqual([0.5, 1, 0]);
    const q = parseLyric('[0,1000]ab(0,500)cd(500,500)');
    // At 250 ms half of "ab" is sung, one of four characters: 0.25.
    expect([lineProgress(q, 0, 250), lineProgress(q, 0, 500), lineProgress(q, 0, 2000)]).toEqual([0.25, 0.5, 1]);
  });
});
