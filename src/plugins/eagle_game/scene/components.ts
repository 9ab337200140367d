import type { FlightState, WalkState } from '../game_state';

/** Lengths of the design the scene is laid out in, scaled to the screen by its width and height factors. */
export interface DesignScale {
  /** Screen width / design width. */
  w: number;
  /** Screen height / design height. */
  h: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A move toward a point at a fixed speed (px/s); a new one replaces the last. */
export interface MoveEffect {
  to: Point;
  speed: number;
}

/** A sprite anchored at its centre. A negative `scaleX` draws it mirrored. */
export abstract class SpriteComponent {
  x = 0;
  y = 0;
  scaleX = 1;
  move: MoveEffect | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** The sprite's box holds the point (its edges included). */
  containsPoint(p: Point): boolean {
    return Math.abs(p.x - this.x) <= this.width / 2 && Math.abs(p.y - this.y) <= this.height / 2;
  }

  /** Removes every move and heads for the point: the move lasts distance / speed seconds. */
  moveTo(to: Point, speed: number): void {
    this.move = { to, speed };
  }

  /** Advances the move by `dt` seconds; a move that arrives is done. */
  protected stepMove(dt: number): void {
    const m = this.move;
    if (!m) return;
    const dx = m.to.x - this.x;
    const dy = m.to.y - this.y;
    const distance = Math.hypot(dx, dy);
    const step = m.speed * dt;
    if (distance <= step || distance === 0) {
      this.x = m.to.x;
      this.y = m.to.y;
      this.move = null;
      return;
    }
    this.x += (dx / distance) * step;
    this.y += (dy / distance) * step;
  }
}

export class BgComponent {
  readonly sprite = 'background_1.svg';
  width = 0;
  height = 0;

  onGameResize(size: { width: number; height: number }): void {
    this.width = size.width;
    this.height = size.height;
  }
}

/** What the eagle needs of its game: whether it runs and where the task page sends it. */
export interface EagleDriver {
  readonly running: boolean;
  flightState: FlightState;
}

export type EagleSprite = 'animation1' | 'animation2';
export const EAGLE_SPRITES: Record<EagleSprite, string> = { animation1: 'main_eagle.svg', animation2: 'main_eagle2.svg' };

export class EagleComponent extends SpriteComponent {
  /** The eagle patrols between its top line and this far below it. */
  readonly bobRange: number;
  readonly topY: number;
  readonly speed = 80;
  /** The vertical drift of its patrol. */
  bobState: FlightState = 'down';
  sprite: EagleSprite = 'animation1';
  gameResize = { width: 0, height: 0 };

  constructor(
    private readonly driver: EagleDriver,
    scale: DesignScale,
  ) {
    super(100 * scale.w, 143 * scale.w);
    this.topY = 130 * scale.h;
    this.bobRange = 50 * scale.h;
    // the picture faces left: mirrored, it faces right as it starts
    this.scaleX = -1;
  }

  onGameResize(size: { width: number; height: number }): void {
    this.gameResize = size;
    this.x = size.width / 2;
    this.y = this.topY;
  }

  update(dt: number): void {
    if (!this.driver.running) return;
    this.stepMove(dt);
    const f = this.driver.flightState;
    if (f !== 'left' && f !== 'right') return;
    if (this.x > this.gameResize.width - this.width / 2) {
      this.scaleX = Math.abs(this.scaleX);
      this.driver.flightState = 'left';
    }
    if (this.x < this.width / 2) {
      this.scaleX = -Math.abs(this.scaleX);
      this.driver.flightState = 'right';
    }
    const step = this.movingTrack(this.driver.flightState === 'left' ? -1 : 1, dt);
    this.x += step.x;
    this.y += step.y;
  }

  /** The patrol's step: across at 80 px/s, drifting between the top line and 50 below it. */
  movingTrack(direction: number, dt: number): Point {
    if (this.y < this.topY) this.bobState = 'down';
    if (this.y > this.topY + this.bobRange) this.bobState = 'up';
    return { x: direction * this.speed * dt, y: (this.bobState === 'up' ? -1 : 1) * this.speed * dt };
  }

  faceLeft(): void {
    this.scaleX = Math.abs(this.scaleX);
  }
  faceRight(): void {
    this.scaleX = -Math.abs(this.scaleX);
  }
}

export class LambComponent extends SpriteComponent {
  readonly sprite = 'target_lamb.svg';
  readonly speed = 25;
  walkState: WalkState = 'right';
  private readonly right: number;
  private readonly left: number;

  constructor(
    readonly origin: Point,
    private readonly running: () => boolean,
    scale: DesignScale,
  ) {
    super(70 * scale.w, 70 * scale.w);
    this.right = origin.x + 15 * scale.w;
    this.left = origin.x - 10 * scale.w;
  }

  onGameResize(): void {
    this.x = this.origin.x;
    this.y = this.origin.y;
  }

  update(dt: number): void {
    if (!this.running()) return;
    if (this.x > this.right) {
      this.scaleX = -Math.abs(this.scaleX);
      this.walkState = 'left';
    }
    if (this.x < this.left) {
      this.scaleX = Math.abs(this.scaleX);
      this.walkState = 'right';
    }
    this.x += (this.walkState === 'left' ? -1 : 1) * this.speed * dt;
  }
}
