import { runInAction } from 'mobx';
import { Controller, Logger } from '@/framework';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { AudioPorts, type AudioPort } from '@/platform/sound/audio_player';
import { GameState, thresholdOf, type FlightState } from './game_state';
import { EagleGameSlot } from './game_slot';

export const BGM = 'bgm_main.wav';

/** The background music: looped, paused while the app is in the background, gone once disposed of. */
class LoopingMusic {
  private port: AudioPort | null = null;
  private offs: (() => void)[] = [];

  constructor(private readonly create: () => AudioPort) {}

  play(url: string): void {
    this.dispose();
    const port = this.create();
    this.port = port;
    const source = { kind: 'url' as const, value: url };
    const play = () =>
      port.play(source).catch((error: unknown) => Logger.error('game music not played', error instanceof Error ? error.message : 'unknown'));
    this.offs = [
      port.onComplete(() => void play()),
      AppLifecycle.onPause(() => void port.pause().catch(() => undefined)),
      AppLifecycle.onResume(() => void port.resume().catch(() => undefined)),
    ];
    void play();
  }

  dispose(): void {
    for (const off of this.offs) off();
    this.offs = [];
    this.port?.dispose();
    this.port = null;
  }
}

/** The eagle game's controller (the web breathing game has a class of its own). */
export class GameController extends Controller {
  readonly state = new GameState();
  /** Where the task page sends the eagle; the eagle's patrol turns it at the edges. */
  flightState: FlightState = 'right';
  private readonly music: LoopingMusic;

  constructor(audio: () => AudioPort = () => AudioPorts.create()) {
    super();
    this.music = new LoopingMusic(audio);
  }

  setConfig(count: number, difficulty: number): void {
    runInAction(() => {
      this.state.targetCont = count;
      this.state.eagleCont = count;
      this.state.difficulty = difficulty;
    });
    this.state.threshold = thresholdOf(difficulty);
  }

  start(): void {
    runInAction(() => (this.state.isStart = true));
    this.music.play(`${import.meta.env.BASE_URL}assets/audio/${BGM}`);
  }

  /** The game's stop. */
  slop(): void {
    runInAction(() => (this.state.isStart = false));
    this.music.dispose();
  }

  override onClose(): void {
    this.music.dispose();
  }
}

EagleGameSlot.provide(() => new GameController());
