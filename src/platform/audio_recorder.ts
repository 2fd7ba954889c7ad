/**
 * The microphone recorder: the browser's MediaRecorder over `getUserMedia` (WebM with Opus
 * in Chromium). One recording at a time; the microphone is released when it ends.
 */

/** Whether this browser can record audio at all. */
export function canRecordAudio(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof MediaRecorder !== 'undefined'
  );
}

const TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'];

function recorderType(): string {
  return TYPES.find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
}

/** A file name for a recording of this media type. */
function fileName(type: string): string {
  const base = type.split(';')[0];
  const ext = base === 'audio/mp4' ? 'm4a' : base === 'audio/ogg' ? 'ogg' : 'webm';
  return `voice.${ext}`;
}

export class AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private analyser: AnalyserNode | null = null;
  private audioContext: AudioContext | null = null;
  private samples: Uint8Array<ArrayBuffer> | null = null;
  private cancelled = false;

  /** Opens the microphone and starts recording; rejects when it cannot. */
  async start(): Promise<void> {
    this.cancelled = false;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    if (this.cancelled) {
      stream.getTracks().forEach((t) => t.stop());
      throw new Error('cancelled before start');
    }
    this.stream = stream;
    const type = recorderType();
    const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.recorder = recorder;
    this.watchLevel(stream);
    await new Promise<void>((resolve) => {
      recorder.onstart = () => resolve();
      recorder.start();
    });
  }

  /** The loudness now, 0 … 1 (0 when it cannot be measured). */
  level(): number {
    const a = this.analyser;
    const buf = this.samples;
    if (!a || !buf) return 0;
    a.getByteTimeDomainData(buf);
    let sum = 0;
    for (const v of buf) sum += ((v - 128) / 128) ** 2;
    return Math.min(1, Math.sqrt(sum / buf.length) * 3);
  }

  /** Ends the recording and answers the file. */
  async stop(): Promise<File> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('not recording');
    const type = recorder.mimeType || 'audio/webm';
    await new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      if (recorder.state === 'inactive') resolve();
      else recorder.stop();
    });
    const file = new File(this.chunks, fileName(type), { type: type.split(';')[0] });
    this.release();
    return file;
  }

  /** Ends the recording and drops what was recorded (also before `start` has finished). */
  cancel(): void {
    this.cancelled = true;
    const recorder = this.recorder;
    if (recorder && recorder.state !== 'inactive') {
      recorder.ondataavailable = null;
      recorder.stop();
    }
    this.release();
  }

  private watchLevel(stream: MediaStream): void {
    if (typeof AudioContext === 'undefined') return;
    try {
      this.audioContext = new AudioContext();
      const source = this.audioContext.createMediaStreamSource(stream);
      this.analyser = this.audioContext.createAnalyser();
      this.analyser.fftSize = 512;
      this.samples = new Uint8Array(this.analyser.fftSize);
      source.connect(this.analyser);
    } catch {
      this.analyser = null;
    }
  }

  private release(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.recorder = null;
    this.chunks = [];
    this.analyser = null;
    this.samples = null;
    void this.audioContext?.close().catch(() => {});
    this.audioContext = null;
  }
}
