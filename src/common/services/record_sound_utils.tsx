import { Get, Logger } from '@/framework';
import { UserStore } from '@/common/store/user';
import { ShowBlueDialog } from '@/common/widgets/show_blue_dialog';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { toastInfo } from '@/common/widgets/toast';
import { AudioSession } from '@/platform/audio_session/audio_session';
import { Ble } from '@/platform/ble/ble';
import { TempFiles } from '@/platform/files/temp_files';
import { RECORD_SESSION, Recorders, recordingBase64, type MicPermission, type RecordedAudio, type RecorderPort } from '@/platform/recorder/recorder';
import { LocalAudio } from '@/platform/sound/audio_player';
import { Runtime } from '@/platform/runtime/runtime';

export enum SoundState {
  stopped = 'stopped',
  playing = 'playing',
  paused = 'paused',
}
export const soundStateText = (s: SoundState) => `SoundState.${s}`;

interface Listener<T> {
  key: unknown;
  listener: (value: T) => void;
}
export type ListenerDecibelsModel = Listener<number>;
export type ListenerSoundDurationModel = Listener<number>;
const fromList = <T,>([key, listener]: [unknown, (v: T) => void]): Listener<T> => ({ key, listener });

export const PERMISSION_MESSAGE = '请打开录音权限，否则会演唱失败';
/** A browser has no settings page of the app to open. */
export const BROWSER_PERMISSION_HINT = '请在浏览器地址栏左侧的网站设置中允许使用麦克风，然后重新进入';

/** Seams for tests. */
export interface RecordSoundDeps {
  create: () => RecorderPort;
  configureSession: () => Promise<void>;
  userId: () => string;
  now: () => number;
  /** Writes the recording into the temporary directory; yields its path. */
  save: (name: string, audio: RecordedAudio) => Promise<string>;
  /** The blocked-permission dialog. */
  openSettingsDialog: () => void;
}

async function saveRecording(name: string, audio: RecordedAudio): Promise<string> {
  const path = await TempFiles.instance.write(name, await recordingBase64(audio.blob));
  // the web view plays the bytes it holds; a browser cannot open the stored path
  LocalAudio.register(path, URL.createObjectURL(audio.blob));
  return path;
}

/** "取消" leaves the task page too; "去设置" opens the app's settings, or says how in a browser. */
function openAppSettingsDialog(): void {
  void ShowDialogUtils.showDialog(
    () => (
      <ShowBlueDialog
        message={PERMISSION_MESSAGE}
        leftText="取消"
        rightText="去设置"
        onLeftTap={() => {
          Get.back();
          Get.back();
        }}
        onRightTap={() => {
          Get.back();
          if (Runtime.isNative) void Ble.central.openAppSettings();
          else toastInfo(BROWSER_PERMISSION_HINT, { durationMs: 5000 });
        }}
      />
    ),
    { dismissible: false },
  );
}

const defaultDeps = (): RecordSoundDeps => ({
  create: () => Recorders.create(),
  configureSession: () => AudioSession.instance.configure(RECORD_SESSION),
  userId: () => String(Get.maybeFind(UserStore)?.profile.userId ?? ''),
  now: () => Date.now(),
  save: saveRecording,
  openSettingsDialog: openAppSettingsDialog,
});

/** The one voice recorder: permission flow, file naming, listeners of time and level. */
export class RecordSoundUtil {
  private static instance: RecordSoundUtil | null = null;
  private static deps: RecordSoundDeps | null = null;

  /** The instance, made on first use. */
  static get(): RecordSoundUtil {
    RecordSoundUtil.instance ??= new RecordSoundUtil(RecordSoundUtil.deps ?? defaultDeps());
    return RecordSoundUtil.instance;
  }

  /** Tests: the next use makes a fresh recorder over these seams. */
  static resetForTest(deps?: RecordSoundDeps): void {
    RecordSoundUtil.instance = null;
    RecordSoundUtil.deps = deps ?? null;
  }

  private readonly recorder: RecorderPort;
  state = SoundState.stopped;
  private decibelsPool: ListenerDecibelsModel[] = [];
  private durationsPool: ListenerSoundDurationModel[] = [];
  private _path = '';
  /** The name the running recording will be written under. */
  private pending = '';
  /** A stop under way; a second stop waits for it. */
  private stopping: Promise<void> | null = null;

  private constructor(private readonly deps: RecordSoundDeps) {
    const recorder = deps.create();
    this.recorder = recorder;
    void (async () => {
      await recorder.open();
      recorder.setProgressInterval(10);
      await deps.configureSession();
    })().catch((error: unknown) => Logger.error('recorder not opened', error));
    recorder.onProgress(({ elapsedMs, decibels }) => {
      if (decibels !== null) for (const r of [...this.decibelsPool]) r.listener(decibels);
      const seconds = Math.trunc(elapsedMs / 1000);
      if (seconds !== 0) for (const r of [...this.durationsPool]) r.listener(seconds);
    });
  }

  /** The latest recording's file; empty when none ran since the last start attempt. */
  get path(): string {
    return this._path;
  }

  async getPermissionStatus(): Promise<boolean> {
    const status = await this.recorder.permissionStatus();
    switch (status) {
      case 'granted':
        return true;
      case 'denied':
      case 'restricted':
        return this.requestPermission();
      case 'permanentlyDenied':
        this.deps.openSettingsDialog();
        return false;
      default:
        return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    const answer: MicPermission = await this.recorder.requestPermission();
    if (answer === 'permanentlyDenied') this.deps.openSettingsDialog();
    return answer === 'granted';
  }

  /** A page's opening question: asks when not granted; the start runs the whole flow later. */
  async askPermissionOnce(): Promise<void> {
    if ((await this.recorder.permissionStatus()) !== 'granted') await this.recorder.requestPermission();
  }

  async startRecorderHandle(): Promise<void> {
    // a refused or failed start must never leave an earlier recording to be posted
    if (this.state === SoundState.stopped) this._path = '';
    try {
      if ((await this.getPermissionStatus()) && this.state === SoundState.stopped) await this.startRecorder();
    } catch (error) {
      Logger.error('recorder not started', error);
      this.stopRecorderHandle();
    }
  }

  private async startRecorder(): Promise<void> {
    const name = `${this.deps.userId()}-${this.deps.now()}`;
    Logger.log('===>  准备开始录音');
    await this.recorder.start();
    Logger.log('===>  开始录音');
    this.pending = name;
    this.state = SoundState.playing;
  }

  pauseRecorderHandle(): void {
    if (this.state !== SoundState.playing) return;
    this.recorder.pause().then(
      () => (this.state = SoundState.paused),
      (error: unknown) => Logger.log(`pauseRecorder error: ${String(error)}`),
    );
  }

  resumeRecordeHandle(): void {
    if (this.state !== SoundState.paused) return;
    this.recorder.resume().then(
      () => (this.state = SoundState.playing),
      (error: unknown) => Logger.log(`resumeRecorder error: ${String(error)}`),
    );
  }

  /** Stops in any state and returns at once; await `stopRecorder` to read the file next. */
  stopRecorderHandle(): void {
    void this.stopRecorder();
  }

  /** Stops and writes the file; `path` names it once this resolves. */
  stopRecorder(): Promise<void> {
    this.stopping ??= this.doStop().finally(() => (this.stopping = null));
    return this.stopping;
  }

  private async doStop(): Promise<void> {
    let audio: RecordedAudio | null;
    try {
      audio = await this.recorder.stop();
      this.state = SoundState.stopped;
    } catch (error) {
      Logger.log(`stopRecorder error: ${String(error)}`);
      return;
    }
    const name = this.pending;
    this.pending = '';
    if (!audio || name === '') return;
    try {
      this._path = await this.deps.save(`${name}.${audio.extension}`, audio);
    } catch (error) {
      Logger.error('recording not written', error);
    }
  }

  decibelsListener(key: unknown, listener: (db: number) => void): void {
    this.decibelsPool.push(fromList([key, listener]));
  }
  soundDurationListener(key: unknown, listener: (seconds: number) => void): void {
    this.durationsPool.push(fromList([key, listener]));
  }
  removeDecibelsListener(key: unknown): void {
    this.decibelsPool = this.decibelsPool.filter((r) => r.key !== key);
  }
  removeSoundDurationListener(key: unknown): void {
    this.durationsPool = this.durationsPool.filter((r) => r.key !== key);
  }
}
