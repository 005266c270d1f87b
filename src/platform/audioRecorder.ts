// Recording a voice message with its live level. On the phone a native recorder writes AAC into an
// .m4a file in the temporary directory; in the browser MediaRecorder stands in (AAC in .m4a where
// the browser can, else its own format) and an AnalyserNode gives the level in dBFS. The browser's
// files live in memory under their path until deleted.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { logger } from '@/utils/logger';

export interface RecordingSettings {
  bitRate: number;
  sampleRate: number;
  numChannels: number;
}

/** AAC-LC, 128 kbit/s, 44.1 kHz, stereo. */
export const VOICE_SETTINGS: RecordingSettings = { bitRate: 128_000, sampleRate: 44_100, numChannels: 2 };

/** A recorded file as the upload takes it: its path, and its contents when held in memory. */
export interface RecordedFile {
  readonly path: string;
  readonly name: string;
  readonly blob?: Blob;
}

export interface AudioRecorder {
  /** Starts recording into a file at about this path (the ending may follow the format). */
  start(path: string, settings?: RecordingSettings): Promise<void>;
  /** The current level in dBFS (−160 for silence). */
  getAmplitude(): Promise<number>;
  /** Stops; answers the file's path, or null when nothing was recording. */
  stop(): Promise<string | null>;
  isRecording(): boolean;
  /** Stops without keeping anything and frees the microphone. */
  dispose(): Promise<void>;
}

export interface RecordingFiles {
  /** The recorded file at this path, or null when it does not exist. */
  get(path: string): RecordedFile | null;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Where new recordings go. */
  tempDirectory(): Promise<string>;
}

const SILENCE_DB = -160;

// ---- browser ----------------------------------------------------------------------------------

const memoryFiles = new Map<string, Blob>();

function browserFormat(): { mimeType: string; ending: string } {
  const candidates: [string, string][] = [
    ['audio/mp4;codecs=mp4a.40.2', '.m4a'],
    ['audio/mp4', '.m4a'],
    ['audio/webm;codecs=opus', '.webm'],
    ['audio/webm', '.webm'],
    ['audio/ogg', '.ogg'],
  ];
  for (const [mimeType, ending] of candidates) {
    if (typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mimeType)) return { mimeType, ending };
  }
  return { mimeType: '', ending: '.m4a' };
}

class BrowserRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private chunks: Blob[] = [];
  private path: string | null = null;

  async start(path: string, settings: RecordingSettings = VOICE_SETTINGS): Promise<void> {
    if (this.recorder) await this.dispose();
    logger.info('[stand-in] 录音: 浏览器中以 MediaRecorder 代替原生录音器');
    const { mimeType, ending } = browserFormat();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: settings.numChannels, sampleRate: settings.sampleRate },
    });
    this.stream = stream;
    try {
      const recorder = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: settings.bitRate,
      });
      this.chunks = [];
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      };
      this.context = new AudioContext();
      this.analyser = this.context.createAnalyser();
      this.analyser.fftSize = 2048;
      this.context.createMediaStreamSource(stream).connect(this.analyser);
      recorder.start(250);
      this.recorder = recorder;
      this.path = path.replace(/\.m4a$/, ending);
    } catch (error) {
      this.release();
      throw error;
    }
  }

  async getAmplitude(): Promise<number> {
    if (!this.analyser) return SILENCE_DB;
    const samples = new Float32Array(this.analyser.fftSize);
    this.analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const s of samples) sum += s * s;
    const rms = Math.sqrt(sum / samples.length);
    return rms > 0 ? Math.max(SILENCE_DB, 20 * Math.log10(rms)) : SILENCE_DB;
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    const path = this.path;
    if (!recorder || path === null) return null;
    const type = recorder.mimeType || 'audio/mp4';
    await new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      if (recorder.state === 'inactive') resolve();
      else recorder.stop();
    });
    memoryFiles.set(path, new Blob(this.chunks, { type }));
    this.release();
    return path;
  }

  isRecording(): boolean {
    return this.recorder !== null;
  }

  async dispose(): Promise<void> {
    const recorder = this.recorder;
    if (recorder && recorder.state !== 'inactive') {
      recorder.ondataavailable = null;
      recorder.stop();
    }
    this.release();
  }

  private release(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    void this.context?.close().catch(() => undefined);
    this.stream = null;
    this.context = null;
    this.analyser = null;
    this.recorder = null;
    this.path = null;
    this.chunks = [];
  }
}

const browserFiles: RecordingFiles = {
  get: (path) => {
    const blob = memoryFiles.get(path);
    return blob ? { path, name: path.slice(path.lastIndexOf('/') + 1), blob } : null;
  },
  exists: async (path) => memoryFiles.has(path),
  delete: async (path) => {
    memoryFiles.delete(path);
  },
  tempDirectory: async () => 'memory://tmp',
};

// ---- phone ------------------------------------------------------------------------------------

interface RecorderPlugin {
  start(options: { path: string } & RecordingSettings): Promise<void>;
  getAmplitude(): Promise<{ current: number }>;
  stop(): Promise<{ path: string | null }>;
  exists(options: { path: string }): Promise<{ exists: boolean }>;
  delete(options: { path: string }): Promise<void>;
  tempDirectory(): Promise<{ path: string }>;
}

const native = registerPlugin<RecorderPlugin>('VoiceRecorder');

class NativeRecorder implements AudioRecorder {
  private recording = false;
  async start(path: string, settings: RecordingSettings = VOICE_SETTINGS) {
    await native.start({ path, ...settings });
    this.recording = true;
  }
  async getAmplitude() {
    return (await native.getAmplitude()).current;
  }
  async stop() {
    if (!this.recording) return null;
    this.recording = false;
    return (await native.stop()).path;
  }
  isRecording() {
    return this.recording;
  }
  async dispose() {
    if (this.recording) await this.stop().catch(() => null);
  }
}

const nativeFiles: RecordingFiles = {
  get: (path) => ({ path, name: path.slice(path.lastIndexOf('/') + 1) }),
  exists: async (path) => (await native.exists({ path })).exists,
  delete: (path) => native.delete({ path }),
  tempDirectory: async () => (await native.tempDirectory()).path,
};

export function createRecorder(): AudioRecorder {
  return Capacitor.isNativePlatform() ? new NativeRecorder() : new BrowserRecorder();
}

export const recordingFiles: RecordingFiles = {
  get: (path) => (Capacitor.isNativePlatform() ? nativeFiles : browserFiles).get(path),
  exists: (path) => (Capacitor.isNativePlatform() ? nativeFiles : browserFiles).exists(path),
  delete: (path) => (Capacitor.isNativePlatform() ? nativeFiles : browserFiles).delete(path),
  tempDirectory: () => (Capacitor.isNativePlatform() ? nativeFiles : browserFiles).tempDirectory(),
};
