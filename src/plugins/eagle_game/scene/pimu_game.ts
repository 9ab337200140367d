import { runInAction } from 'mobx';
import type { GameState, FlightState } from '../game_state';
import { BgComponent, EagleComponent, LambComponent, type DesignScale, type Point } from './components';
import { creatorLamb } from './layout';

/** What the scene needs of the package's controller. */
export interface SceneController {
  readonly state: GameState;
  flightState: FlightState;
  slop(): void;
}

const DIVE_SPEED = 100;
const RETURN_SPEED = 100;
/** Just after a catch the eagle flies home faster. */
const CATCH_RETURN_SPEED = 250;

/**
 * The game: a background, the lambs and the eagle above them. Stepped by frame time, so a
 * test steps it exactly as the drawing loop does.
 */
export class PimuGameWidget {
  readonly bg = new BgComponent();
  readonly eagleComponent: EagleComponent;
  /** In the order they were laid out: the eagle goes for the first one left. */
  lambs: LambComponent[] = [];
  /** How far the eagle dives while the flow rises: 7/10 of the way down to the first row. */
  diveY = 0;
  size = { width: 0, height: 0 };

  constructor(
    readonly controller: SceneController,
    readonly scale: DesignScale,
  ) {
    const driver = {
      get running() {
        return controller.state.isStart;
      },
      get flightState() {
        return controller.flightState;
      },
      set flightState(f: FlightState) {
        controller.flightState = f;
      },
    };
    this.eagleComponent = new EagleComponent(driver, scale);
    const running = () => controller.state.isStart;
    this.lambs = creatorLamb(controller.state.targetCont, scale).map((p) => new LambComponent(p, running, scale));
    const first = this.lambs[0];
    if (first) this.diveY = this.eagleComponent.topY + (first.origin.y - this.eagleComponent.topY) * 0.7;
  }

  onGameResize(size: { width: number; height: number }): void {
    this.size = size;
    this.bg.onGameResize(size);
    this.eagleComponent.onGameResize(size);
    for (const lamb of this.lambs) lamb.onGameResize();
  }

  /** One frame of `dt` seconds: the sprites' own moves, then the chase. */
  update(dt: number): void {
    const state = this.controller.state;
    this.eagleComponent.update(dt);
    for (const lamb of this.lambs) lamb.update(dt);
    if (!state.isStart) return;
    const lamb = this.lambs[0];
    if (!lamb) {
      this.toUp();
      return;
    }
    const f = this.controller.flightState;
    if (state.level >= state.threshold) this.toLamb(lamb);
    else if (f === 'down') this.eagleComponent.moveTo({ x: this.eagleComponent.x, y: this.diveY }, DIVE_SPEED);
    else if (f === 'up') this.toUp();
  }

  /** Home to the top line; there, patrol again, and with no dive left the game ends. */
  toUp(): void {
    const state = this.controller.state;
    const speed = state.level >= 0 ? RETURN_SPEED : CATCH_RETURN_SPEED;
    if (this.controller.flightState !== 'up') return;
    const eagle = this.eagleComponent;
    const top: Point = { x: eagle.x, y: eagle.topY };
    eagle.moveTo(top, speed);
    if (!eagle.containsPoint(top)) return;
    eagle.sprite = 'animation1';
    this.controller.flightState = eagle.scaleX >= 0 ? 'left' : 'right';
    if (state.eagleCont < 1) {
      runInAction(() => (state.eagleCont = 0));
      this.controller.slop();
    }
  }

  /** After the lamb; one carried already only turns the eagle home. */
  toLamb(lamb: LambComponent): void {
    const state = this.controller.state;
    const eagle = this.eagleComponent;
    if (eagle.sprite !== 'animation1') {
      this.controller.flightState = 'up';
      state.level = -1;
      return;
    }
    if (eagle.x > lamb.x) eagle.faceLeft();
    else eagle.faceRight();
    const at: Point = { x: lamb.x, y: lamb.y };
    eagle.moveTo(at, DIVE_SPEED);
    if (!eagle.containsPoint(at)) return;
    this.lambs = this.lambs.filter((l) => l !== lamb);
    eagle.sprite = 'animation2';
    this.controller.flightState = 'up';
    runInAction(() => (state.lambCont += 1));
    state.level = -1;
  }
}
