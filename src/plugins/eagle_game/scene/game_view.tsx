/*
 * Runs the scene inside a React effect: a resize observer sizes the canvas and creates the game at
 * the first non-empty box, the sprites load on their own, and an animation-frame loop steps the
 * game and then draws it. Game, sprites and last frame time live in the effect's closure, so a
 * changed controller starts over with a new game. The loop copes with a missing game or missing
 * sprites, since either can come first.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { Logger } from '@/framework';
import { loadImage } from '../game_config';
import { EAGLE_SPRITES, type SpriteComponent } from './components';
import { PimuGameWidget, type SceneController } from './pimu_game';

/** A frame longer than this (a tab in the background, a stall) moves the scene no further. */
const MAX_FRAME_S = 0.1;

type Sprites = Map<string, HTMLImageElement>;

async function loadSprites(): Promise<Sprites> {
  const names = ['background_1.svg', 'target_lamb.svg', ...Object.values(EAGLE_SPRITES)];
  const images = await Promise.all(names.map((n) => loadImage(n)));
  // Promise.all keeps the order of the names, so the index pairs each name with its image. One
  // failed sprite rejects the whole set: the scene is then stepped but not drawn.
  return new Map(names.map((n, i) => [n, images[i]!]));
}

function drawSprite(ctx: CanvasRenderingContext2D, image: HTMLImageElement | undefined, c: SpriteComponent): void {
  if (!image) return;
  ctx.save();
  ctx.translate(c.x, c.y);
  // Scaling after the move to the centre flips a mirrored sprite about its own middle, so it stays
  // in place.
  ctx.scale(c.scaleX, 1);
  ctx.drawImage(image, -c.width / 2, -c.height / 2, c.width, c.height);
  ctx.restore();
}

function draw(ctx: CanvasRenderingContext2D, game: PimuGameWidget, sprites: Sprites): void {
  const { width, height } = game.size;
  ctx.clearRect(0, 0, width, height);
  const bg = sprites.get(game.bg.sprite);
  if (bg) ctx.drawImage(bg, 0, 0, width, height);
  for (const lamb of game.lambs) drawSprite(ctx, sprites.get(lamb.sprite), lamb);
  const eagle = game.eagleComponent;
  drawSprite(ctx, sprites.get(EAGLE_SPRITES[eagle.sprite]), eagle);
}

/** The game's canvas: the scene stepped by the frame time and drawn on every animation frame. */
function PimuGameView({ controller }: { controller: SceneController }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    let game: PimuGameWidget | null = null;
    let sprites: Sprites | null = null;
    let frame = 0;
    let last: number | null = null;
    let stopped = false;
    const resize = () => {
      const box = canvas.getBoundingClientRect();
      // A game created from an empty box would keep a zero width scale for good, because later
      // resizes reuse the same game.
      if (box.width === 0 || box.height === 0) return;
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(box.width * ratio);
      canvas.height = Math.round(box.height * ratio);
      // Setting the canvas width resets the context's transform, so the ratio is applied again on
      // every resize. Drawing then stays in CSS pixels: at ratio 2 a box 375 wide has 750 device
      // pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      // the design is a 375 x 812 screen
      game ??= new PimuGameWidget(controller, { w: box.width / 375, h: window.innerHeight / 812 });
      game.onGameResize({ width: box.width, height: box.height });
    };
    const tick = (now: number) => {
      if (stopped) return;
      // The first frame steps by 0. After a 3 s stall dt is 0.1, so a patrolling eagle moves 8 px
      // across, not 240.
      const dt = last === null ? 0 : Math.min(MAX_FRAME_S, (now - last) / 1000);
      last = now;
      if (game) {
        game.update(dt);
        if (sprites) draw(ctx, game, sprites);
        const e = game.eagleComponent;
        canvas.dataset.flight = controller.flightState;
        canvas.dataset.eagleY = String(Math.round(e.y - e.topY));
        canvas.dataset.lambs = String(game.lambs.length);
      }
      frame = requestAnimationFrame(tick);
    };
    const observer = new ResizeObserver(resize);
    observer.observe(canvas);
    resize();
    loadSprites()
      .then((s) => {
        sprites = s;
        canvas.dataset.ready = 'true';
      })
      .catch((error: unknown) => Logger.error('game sprites not loaded', error instanceof Error ? error.message : 'unknown'));
    frame = requestAnimationFrame(tick);
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [controller]);
  return <canvas ref={canvasRef} className="eagle-game-canvas" data-testid="eagle-game" aria-label="皮木鹰抓小羊" role="img" style={{ display: 'block', width: '100%', height: '100%' }} />;
}

/** The game view hosting a new game for the controller. */
export function getPimuGameWidget(controller: SceneController): ReactElement {
  return <PimuGameView controller={controller} />;
}
