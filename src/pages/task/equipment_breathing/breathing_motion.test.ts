/*
 * Checks the reader of the breathing animation against the asset the app ships and against inputs
 * it must refuse. The asset is read from disk, so a change to its timing, sizes or colours shows
 * up here as well as a change to the reader. The path is relative, so the tests must run from the
 * project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { circleKeyframes, readBreathingMotion } from './breathing_motion';

const shipped = JSON.parse(readFileSync('public/assets/lottie/breathing.json', 'utf8')) as Record<string, unknown> & { layers: Record<string, unknown>[] };
const EASE = 'cubic-bezier(0.55, 0, 0.45, 1)';

describe('the breathing animation asset, read for the compositor', () => {
  it('the shipped asset: 9 s, the halo under the core, both breathing in over the first third', () => {
    const m = readBreathingMotion(shipped)!;
    expect(m.durationMs).toBe(9000);
    expect(m.aspect).toBe(1);
    expect(m.circles.map((c) => [c.cx, c.cy, c.size, c.color, c.opacity])).toEqual([
      [0.5, 0.5, 230 / 250, 'rgb(15, 176, 247)', 0.3],
      [0.5, 0.5, 150 / 250, 'rgb(15, 176, 247)', 0.9],
    ]);
    // The middle key lies at a third of 9 s, so the circle grows for 3 s and shrinks for 6 s.
    expect(circleKeyframes(m.circles[1]!)).toEqual([
      { offset: 0, transform: 'scale(0.55)', easing: EASE },
      { offset: 1 / 3, transform: 'scale(1)', easing: EASE },
      { offset: 1, transform: 'scale(0.55)', easing: 'linear' },
    ]);
  });

  // The altered copies reuse the real first layer.
  const layer0 = shipped.layers[0]!;
  it.each([
    ['not an object', 'breathing'],
    ['no frames', { ...shipped, op: 0 }],
    ['an animated opacity', { ...shipped, layers: [{ ...layer0, ks: { ...(layer0.ks as object), o: { a: 1, k: [] } } }] }],
    ['a layer without a circle', { ...shipped, layers: [{ ...layer0, shapes: [{ ty: 'gr', it: [{ ty: 'rc' }] }] }] }],
    ['an image layer', { ...shipped, layers: [{ ...layer0, ty: 2 }] }],
  ])('%s does not read', (_, json) => {
    expect(readBreathingMotion(json)).toBeNull();
  });
});
