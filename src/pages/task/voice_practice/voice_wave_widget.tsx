/*
 * Draws the microphone level as a rising icon and a bar over an animated wave. The two parts are
 * independent: the canvas runs its own frame loop from the display clock, while the icon and the
 * bar follow the `level` prop. A new level therefore neither restarts nor speeds up the wave.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ImageFormat } from '@/common/values/enums';
import { LoadAssetImage } from '@/common/widgets/load_image';

/** The wave's four layers: three-colour gradients, each with its cycle and height. */
export const WAVE_LAYERS = [
  { colours: ['#54C3F3', '#149BCC', '#54C3F3'], cycleMs: 8000, height: 0.4 },
  { colours: ['#51C2F4', '#51C2F4', '#BAE3FB'], cycleMs: 19440, height: 0.5 },
  { colours: ['#6DCCF4', '#6DCCF4', '#54C3F3'], cycleMs: 10000, height: 0.6 },
  { colours: ['#54C3F3', '#149BCC', '#66C3F0'], cycleMs: 6000, height: 0.8 },
] as const;
/**
 * In CSS pixels, so a layer swings 20 above and 20 below its middle line.
 */
const AMPLITUDE = 20;
const PHASE = 10;
/**
 * Full waves across the width, whatever that width is.
 */
const FREQUENCY = 2;
/** A frame every other display frame is smooth enough for a slow wave. */
const FRAME_MS = 33;

/** The y of layer `layer` at x (0..width) and time t (ms), in a box `height` high. */
export function waveY(layer: (typeof WAVE_LAYERS)[number], x: number, width: number, height: number, t: number): number {
  // The x term shapes the wave, the time term shifts it by one full turn per cycle. Canvas y grows
  // downwards: in a box 200 high, the layer of height 0.4 has its middle at 200 × 0.6 = 120 and
  // moves between 100 and 140.
  const angle = (2 * Math.PI * FREQUENCY * x) / width + (2 * Math.PI * t) / layer.cycleMs + PHASE;
  return height * (1 - layer.height) + AMPLITUDE * Math.sin(angle);
}

function WaveCanvas() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    let frame = 0;
    // Starts one interval back so that the first frame is drawn even at time 0.
    let last = -FRAME_MS;
    const draw = (t: number) => {
      // The next frame is requested before the early return; otherwise the first skipped frame
      // would end the animation.
      frame = requestAnimationFrame(draw);
      if (t - last < FRAME_MS) return;
      last = t;
      const ratio = window.devicePixelRatio || 1;
      const width = el.clientWidth;
      const height = el.clientHeight;
      // Assigning a canvas size clears it and resets its context, so this happens only when the
      // size has changed. At a ratio of 2, a width of 300 needs 600 device pixels.
      if (el.width !== Math.round(width * ratio)) el.width = Math.round(width * ratio);
      if (el.height !== Math.round(height * ratio)) el.height = Math.round(height * ratio);
      // Set on each drawn frame because a resize drops the transform; the drawing below can then
      // count in CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      for (const layer of WAVE_LAYERS) {
        const gradient = ctx.createLinearGradient(0, height, width, 0);
        // Three colours land at 0, 0.5 and 1; a layer with more colours would pass 1, which
        // `addColorStop` refuses.
        layer.colours.forEach((c, i) => gradient.addColorStop(i / 2, c));
        ctx.globalAlpha = 0.55;
        ctx.fillStyle = gradient;
        ctx.beginPath();
        ctx.moveTo(0, height);
        for (let x = 0; x <= width; x += 4) ctx.lineTo(x, waveY(layer, x, width, height, t));
        // The 4-pixel steps may stop short of the right edge, so the outline is led to the bottom
        // right corner before it is closed.
        ctx.lineTo(width, height);
        ctx.closePath();
        ctx.fill();
      }
      ctx.globalAlpha = 1;
    };
    frame = requestAnimationFrame(draw);
    // Without this the loop would keep running after the widget has gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  return <canvas ref={canvas} className="voice-wave-canvas" aria-hidden />;
}

const SCALE = [100, 80, 60, 40, 20, 0];

/** The wave picture with the rising icon, the scale and the level bar. */
export const VoiceWaveWidget = observer(function VoiceWaveWidget({ level }: { level: number }) {
  // Keeps the icon and the bar inside the picture for levels out of range: 1.2 is drawn as 1, and
  // 0.5 gives a half-high bar and a meter value of 50.
  const clamped = Math.min(1, Math.max(0, level));
  return (
    <div className="voice-wave" data-testid="voice-wave">
      <LoadAssetImage name="waves/waves" format={ImageFormat.svg} fit="fill" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} />
      <WaveCanvas />
      <span className="voice-wave-icon" style={{ bottom: `calc(${clamped * 100}px * var(--sh, 1))` }}>
        <LoadAssetImage name="waves/waves_icon" format={ImageFormat.svg} width="100%" height="100%" />
      </span>
      <span className="voice-wave-strip" />
      <span className="voice-wave-scale" aria-hidden>
        {SCALE.map((n) => (
          <span key={n}>
            {n}
            <i />
          </span>
        ))}
      </span>
      <span className="voice-wave-bar" role="meter" aria-label="音量" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(clamped * 100)} data-testid="voice-level">
        <span style={{ height: `${clamped * 100}%` }} />
      </span>
    </div>
  );
});
