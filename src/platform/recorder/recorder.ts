import { Listeners } from '@/shared/listeners';
import type { AudioSessionConfiguration } from '@/platform/audio_session/audio_session';

/** Recording the voice while music plays: speech content, voice-communication usage. */
export const RECORD_SESSION: AudioSessionConfiguration = {
  category: 'playAndRecord',
  mode: 'spokenAudio',
  android: { contentType: 'speech', flags: 0, usage: 'voiceCommunication', focusGainType: 'gain' },
};

/** The microphone permission as the phone tells it. */
export type MicPermission = 'granted' | 'denied' | 'restricted' | 'permanentlyDenied' | 'unknown';

/** Elapsed recording time without pauses, and the level when the platform measures one. */
export interface RecordingProgress {
  elapsedMs: number;
  /** dBFS + 100, 0..120; null when not measured. */
  decibels: number | null;
}

/** A finished recording: its bytes and the extension of the format the platform wrote. */
export interface RecordedAudio {
  blob: Blob;
  extension: string;
}

/** A platform voice recorder: the microphone, one recording at a time. */
export interface RecorderPort {
  open(): Promise<void>;
  setProgressInterval(ms: number): void;
  permissionStatus(): Promise<MicPermission>;
  requestPermission(): Promise<MicPermission>;
  /** Resolves once capturing runs; rejects when the microphone cannot be opened. */
  start(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops; the recording, or null when none was running. */
  stop(): Promise<RecordedAudio | null>;
  onProgress(listener: (p: RecordingProgress) => void): () => void;
}

/** A recording's bytes in standard Base64, as the temporary files take them. */
export function recordingBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('recording not read'));
    reader.readAsDataURL(blob);
  });
}

/** The level of one block of samples: dBFS moved up by 100 and kept within 0..120. */
export function levelOf(samples: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!;
  const rms = samples.length > 0 ? Math.sqrt(sum / samples.length) : 0;
  if (rms <= 0) return 0;
  return Math.min(120, Math.max(0, 20 * Math.log10(rms) + 100));
}

/** Formats the web view may record in, best first, with the extension of each. */
const FORMATS: readonly [string, string][] = [
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
  ['audio/mp4', 'm4a'],
  ['audio/ogg;codecs=opus', 'ogg'],
];

function pickFormat(): [string, string] | null {
  if (typeof MediaRecorder === 'undefined') return null;
  return FORMATS.find(([mime]) => MediaRecorder.isTypeSupported(mime)) ?? null;
}

/** getUserMedia and MediaRecorder, with an analyser for the level. */
class WebRecorder implements RecorderPort {
  private interval = 10;
  private readonly progress = new Listeners<RecordingProgress>('recorder progress listener');
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private extension = 'webm';
  private context: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private samples: Float32Array<ArrayBuffer> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Recorded time before the last resume, and when that run began. */
  private banked = 0;
  private since = 0;

  open(): Promise<void> {
    return Promise.resolve();
  }
  setProgressInterval(ms: number): void {
    this.interval = ms;
  }

  async permissionStatus(): Promise<MicPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      // a browser asks again until the patient blocks the site
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<MicPermission> {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotAllowedError' ? 'permanentlyDenied' : 'restricted';
    }
  }

  async start(): Promise<void> {
    const format = pickFormat();
    if (!format) throw new Error('no recording format');
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true } });
    this.stream = stream;
    const recorder = new MediaRecorder(stream, { mimeType: format[0], audioBitsPerSecond: 32_000 });
    this.extension = format[1];
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    const started = new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('recorder failed'));
    });
    recorder.start();
    this.recorder = recorder;
    await started;
    this.listen(stream);
    this.banked = 0;
    this.since = performance.now();
    this.tick();
  }

  private listen(stream: MediaStream): void {
    try {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      context.createMediaStreamSource(stream).connect(analyser);
      this.context = context;
      this.analyser = analyser;
      this.samples = new Float32Array(analyser.fftSize);
    } catch {
      // no level without Web Audio; the recording goes on
      this.analyser = null;
    }
  }

  private tick(): void {
    this.stopTicks();
    this.timer = setInterval(() => {
      let decibels: number | null = null;
      if (this.analyser && this.samples) {
        this.analyser.getFloatTimeDomainData(this.samples);
        decibels = levelOf(this.samples);
      }
      this.progress.emit({ elapsedMs: this.banked + performance.now() - this.since, decibels });
    }, this.interval);
  }

  private stopTicks(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  pause(): Promise<void> {
    const r = this.recorder;
    if (!r || r.state !== 'recording') return Promise.reject(new Error('not recording'));
    r.pause();
    this.banked += performance.now() - this.since;
    this.stopTicks();
    return Promise.resolve();
  }

  resume(): Promise<void> {
    const r = this.recorder;
    if (!r || r.state !== 'paused') return Promise.reject(new Error('not paused'));
    r.resume();
    this.since = performance.now();
    this.tick();
    return Promise.resolve();
  }

  async stop(): Promise<RecordedAudio | null> {
    this.stopTicks();
    const r = this.recorder;
    this.recorder = null;
    if (!r) return null;
    const stopped = new Promise<void>((resolve) => (r.onstop = () => resolve()));
    if (r.state !== 'inactive') r.stop();
    else r.onstop?.(new Event('stop'));
    await stopped;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    void this.context?.close().catch(() => undefined);
    this.context = null;
    this.analyser = null;
    const blob = new Blob(this.chunks, { type: r.mimeType });
    this.chunks = [];
    return { blob, extension: this.extension };
  }

  onProgress(listener: (p: RecordingProgress) => void): () => void {
    return this.progress.add(listener);
  }
}

/** A recorder the test drives: it records requests and emits what the test tells it. */
export class FakeRecorder implements RecorderPort {
  readonly calls: string[] = [];
  status: MicPermission = 'granted';
  /** What a request answers. */
  answer: MicPermission = 'granted';
  failStart = false;
  failNext = new Set<'pause' | 'resume' | 'stop'>();
  recording = false;
  private readonly progress = new Listeners<RecordingProgress>();

  open(): Promise<void> {
    this.calls.push('open');
    return Promise.resolve();
  }
  setProgressInterval(ms: number): void {
    this.calls.push(`interval ${ms}`);
  }
  permissionStatus(): Promise<MicPermission> {
    return Promise.resolve(this.status);
  }
  requestPermission(): Promise<MicPermission> {
    this.calls.push('request');
    this.status = this.answer;
    return Promise.resolve(this.answer);
  }
  start(): Promise<void> {
    this.calls.push('start');
    if (this.failStart) return Promise.reject(new Error('microphone busy'));
    this.recording = true;
    return Promise.resolve();
  }
  private step(name: 'pause' | 'resume' | 'stop'): Promise<void> {
    this.calls.push(name);
    if (this.failNext.delete(name)) return Promise.reject(new Error(`${name} failed`));
    return Promise.resolve();
  }
  pause(): Promise<void> {
    return this.step('pause');
  }
  resume(): Promise<void> {
    return this.step('resume');
  }
  async stop(): Promise<RecordedAudio | null> {
    await this.step('stop');
    const was = this.recording;
    this.recording = false;
    return was ? { blob: new Blob(['voice'], { type: 'audio/webm' }), extension: 'webm' } : null;
  }
  onProgress(listener: (p: RecordingProgress) => void): () => void {
    return this.progress.add(listener);
  }
  emit(elapsedMs: number, decibels: number | null = null): void {
    this.progress.emit({ elapsedMs, decibels });
  }
}

export const Recorders = {
  create: (): RecorderPort => new WebRecorder(),
};
