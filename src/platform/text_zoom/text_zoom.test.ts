/*
 * Checks how a reported text size becomes the applied factor, and that the service still answers
 * when its source fails. The service holds one module-wide source, so tests swap it and restore it
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FixedTextZoom, MAX_TEXT_ZOOM, MIN_TEXT_ZOOM, TextZoomService, clampTextZoom, type TextZoomSource } from './text_zoom';

describe('clampTextZoom', () => {
  // 1.234 rounds to 1.23, while zero, negative and non-finite readings give 1, not the nearest
  // limit.
  it.each([
    [1, 1],
    [1.3, 1.3],
    [2, 2],
    [1.234, 1.23],
    [0.85, 0.85],
    [0.5, MIN_TEXT_ZOOM],
    [3.1, MAX_TEXT_ZOOM],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('a reading of %s is applied as %s', (reading, applied) => {
    expect(clampTextZoom(reading)).toBe(applied);
  });
});

describe('TextZoomService.read', () => {
  const before = TextZoomService.instance;
  afterEach(() => TextZoomService.use(before));

  it.each<[string, TextZoomSource, number]>([
    ['the size the source reports', new FixedTextZoom(2), 2],
    ['a size outside the pages held at the edge', new FixedTextZoom(5), MAX_TEXT_ZOOM],
    ['the designed size when the source fails', { preferred: () => Promise.reject(new Error('not implemented')) }, 1],
  ])('gives %s', async (_, source, expected) => {
    TextZoomService.use(source);
    await expect(TextZoomService.read()).resolves.toBe(expected);
  });

  // Needs a test environment without a document; the source then returns 1 before it builds its
  // probe element.
  it('the browser source gives the designed size where there is no document', async () => {
    TextZoomService.use(before);
    await expect(TextZoomService.read()).resolves.toBe(1);
  });
});
