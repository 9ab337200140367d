import * as z from 'zod/mini';

/**
 * The breathing animation asset (a vector animation file) read into what the compositor can
 * play by itself: per shape, a circle's size and fill, a fixed opacity and its scale over time.
 * Only the parts the asset uses are read (circles, fill, fixed opacity and position, scale
 * keyframes with their easing); an asset with anything else does not read.
 */

const Fixed = <T extends z.ZodMiniType>(value: T) => z.object({ a: z.literal(0), k: value });
const Vec = z.array(z.number());
const Tangent = z.object({ x: z.array(z.number()), y: z.array(z.number()) });
const Key = z.object({ t: z.number(), s: Vec, i: z.optional(Tangent), o: z.optional(Tangent) });
const Shape = z.object({
  ty: z.literal('gr'),
  it: z.array(z.looseObject({ ty: z.string() })),
});
const Layer = z.object({
  ty: z.literal(4),
  nm: z.optional(z.string()),
  ks: z.object({
    o: Fixed(z.number()),
    p: Fixed(Vec),
    s: z.union([Fixed(Vec), z.object({ a: z.literal(1), k: z.array(Key) })]),
  }),
  shapes: z.array(Shape),
});
const Asset = z.object({ fr: z.number(), ip: z.number(), op: z.number(), w: z.number(), h: z.number(), layers: z.array(Layer) });
const Ellipse = z.object({ ty: z.literal('el'), s: Fixed(Vec), p: Fixed(Vec) });
const Fill = z.object({ ty: z.literal('fl'), c: Fixed(Vec), o: Fixed(z.number()) });

export interface MotionKey {
  /** 0 to 1 along the animation. */
  offset: number;
  scale: number;
  /** Easing towards the next key (CSS timing function). */
  easing: string;
}

export interface MotionCircle {
  /** Centre and diameter, as fractions of the animation's box. */
  cx: number;
  cy: number;
  size: number;
  color: string;
  opacity: number;
  keys: MotionKey[];
}

export interface BreathingMotion {
  durationMs: number;
  /** Width over height of the animation's box. */
  aspect: number;
  /** Bottom first, as they are drawn. */
  circles: MotionCircle[];
}

const channel = (v: number | undefined) => Math.round(Math.min(1, Math.max(0, v ?? 0)) * 255);
const easingOf = (k: z.infer<typeof Key>): string =>
  k.o && k.i ? `cubic-bezier(${k.o.x[0] ?? 0}, ${k.o.y[0] ?? 0}, ${k.i.x[0] ?? 1}, ${k.i.y[0] ?? 1})` : 'linear';

/** The motion of an asset, or null when it is not one this reader plays. */
export function readBreathingMotion(json: unknown): BreathingMotion | null {
  const asset = Asset.safeParse(json);
  if (!asset.success) return null;
  const { fr, ip, op, w, h, layers } = asset.data;
  const frames = op - ip;
  if (!(fr > 0 && frames > 0 && w > 0 && h > 0)) return null;
  const circles: MotionCircle[] = [];
  // the first layer is drawn on top
  for (const layer of [...layers].reverse()) {
    const group = layer.shapes[0];
    const ellipse = Ellipse.safeParse(group?.it.find((i) => i.ty === 'el'));
    const fill = Fill.safeParse(group?.it.find((i) => i.ty === 'fl'));
    if (!ellipse.success || !fill.success || layer.shapes.length !== 1) return null;
    const [px = 0, py = 0] = layer.ks.p.k;
    const [ex = 0, ey = 0] = ellipse.data.p.k;
    const [rgbR, rgbG, rgbB] = fill.data.c.k;
    const scale = layer.ks.s;
    const keys: MotionKey[] =
      scale.a === 0
        ? [{ offset: 0, scale: (scale.k[0] ?? 100) / 100, easing: 'linear' }]
        : scale.k.map((k) => ({ offset: Math.min(1, Math.max(0, (k.t - ip) / frames)), scale: (k.s[0] ?? 100) / 100, easing: easingOf(k) }));
    circles.push({
      cx: (px + ex) / w,
      cy: (py + ey) / h,
      size: (ellipse.data.s.k[0] ?? 0) / w,
      color: `rgb(${channel(rgbR)}, ${channel(rgbG)}, ${channel(rgbB)})`,
      opacity: (layer.ks.o.k / 100) * (fill.data.o.k / 100),
      keys,
    });
  }
  return { durationMs: (frames / fr) * 1000, aspect: w / h, circles };
}

/** Keyframes of one circle for `Element.animate`: scale only, so that the compositor plays it. */
export function circleKeyframes(circle: MotionCircle): Keyframe[] {
  return circle.keys.map((k) => ({ offset: k.offset, transform: `scale(${k.scale})`, easing: k.easing }));
}
