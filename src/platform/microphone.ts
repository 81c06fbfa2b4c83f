/**
 * Records the learner through the microphone, as 16 kHz mono samples kept in memory only.
 * A recording stops after a second of quiet once speech was heard, at the time limit, or on
 * request; failures come back as a typed result, never as a throw.
 */

/** The rate every recording is delivered at; plenty for the pitch of a voice. */
export const CAPTURE_RATE = 16_000;
export const MAX_RECORDING_MS = 6_000;
export const SILENCE_STOP_MS = 1_000;

export type MicFailure =
  /** The device has no microphone (or none the browser may use). */
  | "no-microphone"
  /** The learner or the browser's settings refused the microphone. */
  | "permission-refused"
  /** This browser cannot capture audio here (an old browser, or a page not served securely). */
  | "unsupported"
  /** Anything else: the microphone is busy, the audio system failed. */
  | "failed";

export type StopReason = "silence" | "limit" | "request";

export type RecordResult =
  | {
      kind: "recorded";
      /** Mono samples at `sampleRate`, trimmed to the speech with a short margin. */
      samples: Float32Array;
      sampleRate: number;
      reason: StopReason;
      /** Whether anything louder than the room was heard. */
      speechHeard: boolean;
      /** Loudness (RMS) of the quietest and the loudest 50 ms of the whole take. */
      floorRms: number;
      peakRms: number;
    }
  | { kind: "failed"; failure: MicFailure };

export interface RecordOptions {
  /** Live input level, 0 (silence) to 1 (very loud), several times a second. */
  onLevel?: (level: number) => void;
  /** Audio has started to flow. */
  onStart?: () => void;
  maxMs?: number;
  silenceMs?: number;
}

export interface RecordingSession {
  /** Resolves once the recording has stopped, for whatever reason. Never rejects. */
  readonly result: Promise<RecordResult>;
  /** Stops now (the learner's second tap); what was heard so far is kept. */
  stop(): void;
}

export interface Microphone {
  record(options?: RecordOptions): RecordingSession;
}

// Speech is this many times louder than the quietest stretch heard so far, and at least this loud.
const SPEECH_OVER_FLOOR = 4;
const MIN_SPEECH_RMS = 0.01;
const MAX_SPEECH_THRESHOLD = 0.05;
const WINDOW_MS = 50;
const MARGIN_MS = 200;
// A quieter syllable next to the speech (a soft vowel, a falling tone fading out) is kept when
// it stands this far over the room, with pauses of up to four windows between.
const KEEP_OVER_FLOOR = 2;
const MIN_KEEP_RMS = 0.002;
const KEEP_GAP_WINDOWS = 4;
// 30 ms at the capture rate.
const MAX_DROPOUT = 480;

/** The meter's reading of one window's RMS: -60 dBFS → 0, 0 dBFS → 1. */
export function levelOf(rms: number): number {
  if (!(rms > 0)) return 0;
  return Math.min(1, Math.max(0, (20 * Math.log10(rms) + 60) / 60));
}

/**
 * Collects 16 kHz samples and decides when to stop, window by window. Shared by the web
 * microphone and the fake, so both stop by the same rules.
 */
export class CaptureGate {
  private readonly chunks: Float32Array[] = [];
  private length = 0;
  private readonly window = (CAPTURE_RATE * WINDOW_MS) / 1000;
  private pending: number[] = [];
  private windows: number[] = [];
  private floor = Infinity;
  /** The room's level before the speech began. */
  private roomFloor = Infinity;
  private peak = 0;
  private firstSpeech = -1;
  private lastSpeech = -1;
  private quietMs = 0;
  private zeros = 0;
  stopped: StopReason | null = null;

  constructor(
    private readonly maxMs = MAX_RECORDING_MS,
    private readonly silenceMs = SILENCE_STOP_MS,
    private readonly onLevel?: (level: number) => void,
  ) {}

  /** Takes samples at the capture rate; returns the reason to stop once there is one. */
  push(samples: Float32Array): StopReason | null {
    if (this.stopped) return this.stopped;
    const room = Math.floor((this.maxMs * CAPTURE_RATE) / 1000) - this.length;
    const kept = this.withoutDropouts(samples);
    const take = kept.length > room ? kept.subarray(0, Math.max(0, room)) : kept;
    this.chunks.push(take.slice());
    this.length += take.length;
    for (const s of take) {
      this.pending.push(s);
      if (this.pending.length === this.window) this.closeWindow();
    }
    if (this.length >= (this.maxMs * CAPTURE_RATE) / 1000) this.stopped ??= "limit";
    return this.stopped;
  }

  /**
   * A short run of exact zeros amid sound is a buffer the audio system dropped under load (a
   * real room is never digitally silent); left in, it would look like a glottal break. Such
   * runs are left out; longer ones are real silence (a muted input) and kept.
   */
  private withoutDropouts(samples: Float32Array): Float32Array {
    const out = new Float32Array(samples.length + MAX_DROPOUT + 1);
    let k = 0;
    for (const raw of samples) {
      const s = Number.isFinite(raw) ? raw : 0;
      if (s !== 0) {
        this.zeros = 0;
        out[k++] = s;
      } else if (++this.zeros === MAX_DROPOUT + 1) {
        k += MAX_DROPOUT + 1;
      } else if (this.zeros > MAX_DROPOUT + 1) {
        k++;
      }
    }
    return out.subarray(0, k);
  }

  private closeWindow() {
    let sum = 0;
    for (const s of this.pending) sum += s * s;
    const rms = Math.sqrt(sum / this.pending.length);
    this.pending = [];
    const index = this.windows.length;
    this.windows.push(rms);
    this.onLevel?.(levelOf(rms));
    this.floor = Math.min(this.floor, rms);
    this.peak = Math.max(this.peak, rms);
    // Capped, so a take that starts mid-word (a loud first window) still finds its speech.
    const threshold = Math.max(
      MIN_SPEECH_RMS,
      Math.min(this.floor * SPEECH_OVER_FLOOR, MAX_SPEECH_THRESHOLD),
    );
    if (rms >= threshold) {
      if (this.firstSpeech < 0) {
        this.firstSpeech = index;
        this.roomFloor = this.floor;
      }
      this.lastSpeech = index;
      this.quietMs = 0;
    } else if (this.firstSpeech >= 0 && rms < threshold / 2) {
      this.quietMs += WINDOW_MS;
      if (this.quietMs >= this.silenceMs) this.stopped ??= "silence";
    }
  }

  /**
   * The windows the speech spans: from the first to the last loud window, widened over quieter
   * syllables beside them that still stand clear of the room, so none is trimmed away.
   */
  private speechBounds(): [number, number] {
    let first = this.firstSpeech;
    let last = this.lastSpeech;
    const floor = Number.isFinite(this.roomFloor) ? this.roomFloor : this.floor;
    const keep = Math.max(MIN_KEEP_RMS, floor * KEEP_OVER_FLOOR);
    for (let i = first - 1; i >= 0 && first - i <= KEEP_GAP_WINDOWS + 1; i--) {
      if (this.windows[i] >= keep) first = i;
    }
    for (let i = last + 1; i < this.windows.length && i - last <= KEEP_GAP_WINDOWS + 1; i++) {
      if (this.windows[i] >= keep) last = i;
    }
    return [first, last];
  }

  /** The take so far, trimmed to the speech with a margin either side. */
  finish(reason: StopReason): Extract<RecordResult, { kind: "recorded" }> {
    const all = new Float32Array(this.length);
    let at = 0;
    for (const c of this.chunks) {
      all.set(c, at);
      at += c.length;
    }
    const heard = this.firstSpeech >= 0;
    const margin = (CAPTURE_RATE * MARGIN_MS) / 1000;
    const [first, last] = this.speechBounds();
    const start = heard ? Math.max(0, first * this.window - margin) : 0;
    const end = heard ? Math.min(all.length, (last + 1) * this.window + margin) : all.length;
    return {
      kind: "recorded",
      samples: all.slice(start, end),
      sampleRate: CAPTURE_RATE,
      reason: this.stopped ?? reason,
      speechHeard: heard,
      floorRms: Number.isFinite(this.floor) ? this.floor : 0,
      peakRms: this.peak,
    };
  }
}

/**
 * Turns a stream at the device's rate into 16 kHz: a windowed-sinc low-pass, then linear
 * interpolation between filtered samples, so 44.1 kHz works as well as 48 kHz.
 */
export class Downsampler {
  private readonly ratio: number;
  private readonly taps: Float32Array;
  private history: Float32Array;
  // Position of the next output sample, in input samples counted from the start.
  private t = 0;
  private consumed = 0;

  constructor(readonly inputRate: number) {
    this.ratio = inputRate / CAPTURE_RATE;
    const n = 31;
    const cutoff = 0.45 / this.ratio;
    this.taps = new Float32Array(n);
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const k = i - (n - 1) / 2;
      const sinc = k === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * k) / (Math.PI * k);
      const hann = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1));
      this.taps[i] = sinc * hann;
      sum += this.taps[i];
    }
    for (let i = 0; i < n; i++) this.taps[i] /= sum;
    this.history = new Float32Array(n);
  }

  push(input: Float32Array): Float32Array {
    if (this.ratio === 1) return input.slice();
    const n = this.taps.length;
    // The tail of the previous input, then this one.
    const x = new Float32Array(n + input.length);
    x.set(this.history);
    x.set(input, n);
    const base = this.consumed - n;
    const filtered = (j: number) => {
      let acc = 0;
      const at = j - base;
      for (let k = 0; k < n; k++) acc += this.taps[k] * x[at - k];
      return acc;
    };
    const out: number[] = [];
    const last = this.consumed + input.length - 1;
    while (Math.floor(this.t) + 1 <= last) {
      const i = Math.floor(this.t);
      if (i - (n - 1) >= base) {
        const f = this.t - i;
        out.push(filtered(i) * (1 - f) + filtered(i + 1) * f);
      } else {
        out.push(0);
      }
      this.t += this.ratio;
    }
    this.consumed += input.length;
    this.history = x.slice(x.length - n);
    return Float32Array.from(out);
  }
}

function failureOf(e: unknown): MicFailure {
  const name = (e as { name?: string } | null)?.name ?? "";
  if (name === "NotAllowedError" || name === "SecurityError" || name === "PermissionDeniedError")
    return "permission-refused";
  if (
    name === "NotFoundError" ||
    name === "DevicesNotFoundError" ||
    name === "OverconstrainedError"
  )
    return "no-microphone";
  return "failed";
}

const WORKLET_NAME = "kestrin-capture";

/** The browser microphone: getUserMedia, an AudioWorklet (or a ScriptProcessor) tap. */
export function createWebMicrophone(workletUrl: string): Microphone {
  return {
    record(options = {}) {
      let stopRequested = false;
      let wake: (() => void) | null = null;
      const stop = () => {
        stopRequested = true;
        wake?.();
      };
      const result = (async (): Promise<RecordResult> => {
        const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
        const Ctx =
          typeof window === "undefined"
            ? undefined
            : ((window as { AudioContext?: typeof AudioContext }).AudioContext ??
              (window as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext);
        if (!media?.getUserMedia || !Ctx) return { kind: "failed", failure: "unsupported" };
        // Made inside the tap, so the browser lets it run; the worklet loads while the
        // permission is asked, so no word is lost at the start.
        let ctx: AudioContext;
        try {
          ctx = new Ctx();
        } catch {
          return { kind: "failed", failure: "failed" };
        }
        const resumed = ctx.resume().catch(() => {});
        const workletReady = ctx.audioWorklet
          ? ctx.audioWorklet.addModule(workletUrl).then(
              () => true,
              () => false,
            )
          : Promise.resolve(false);
        let stream: MediaStream;
        try {
          // Raw input: echo cancelling and noise suppression bend the pitch we want to see.
          stream = await media.getUserMedia({
            audio: {
              channelCount: 1,
              echoCancellation: false,
              noiseSuppression: false,
              autoGainControl: false,
            },
          });
        } catch (e) {
          void ctx.close().catch(() => {});
          return { kind: "failed", failure: failureOf(e) };
        }
        try {
          if (stopRequested) return new CaptureGate().finish("request");
          await resumed;
          const gate = new CaptureGate(options.maxMs, options.silenceMs, options.onLevel);
          const down = new Downsampler(ctx.sampleRate);
          let started = false;
          const onSamples = (block: Float32Array) => {
            if (!started) {
              started = true;
              options.onStart?.();
            }
            if (gate.push(down.push(block))) wake?.();
          };
          const source = ctx.createMediaStreamSource(stream);
          let tap: AudioNode;
          if (await workletReady) {
            const node = new AudioWorkletNode(ctx, WORKLET_NAME, {
              numberOfInputs: 1,
              numberOfOutputs: 1,
              channelCount: 1,
              channelCountMode: "explicit",
            });
            node.port.onmessage = (e: MessageEvent<Float32Array>) => onSamples(e.data);
            tap = node;
          } else {
            // No AudioWorklet (older Safari, or the module could not load): the old tap.
            const node = ctx.createScriptProcessor(2048, 1, 1);
            node.onaudioprocess = (e) => onSamples(e.inputBuffer.getChannelData(0).slice());
            tap = node;
          }
          source.connect(tap);
          // Neither tap runs unless it leads to the output; both write silence there.
          tap.connect(ctx.destination);
          const maxMs = options.maxMs ?? MAX_RECORDING_MS;
          await new Promise<void>((resolve) => {
            wake = resolve;
            if (stopRequested || gate.stopped) resolve();
            // Audio that never arrives (a context the browser keeps suspended) still ends.
            setTimeout(resolve, maxMs + 1500);
          });
          source.disconnect();
          tap.disconnect();
          return gate.finish(stopRequested ? "request" : "limit");
        } catch {
          return { kind: "failed", failure: "failed" };
        } finally {
          for (const track of stream.getTracks()) track.stop();
          void ctx.close().catch(() => {});
        }
      })();
      return { result, stop };
    },
  };
}

export interface FakeTake {
  samples: Float32Array;
  sampleRate?: number;
}

/**
 * Plays given samples as if spoken into the microphone, through the same stopping rules.
 * `failure` answers every recording with that failure; `hold` keeps the recording open after
 * the samples until `stop()`.
 */
export class FakeMicrophone implements Microphone {
  readonly requests: string[] = [];
  failure: MicFailure | null = null;
  hold = false;
  private takes: FakeTake[] = [];

  /** Queues what the next recordings will hear; with none left, silence. */
  say(...takes: FakeTake[]): void {
    this.takes.push(...takes);
  }

  record(options: RecordOptions = {}): RecordingSession {
    this.requests.push("record");
    let stopRequested = false;
    let wake: (() => void) | null = null;
    const take = this.takes.shift() ?? { samples: new Float32Array(CAPTURE_RATE) };
    const result = (async (): Promise<RecordResult> => {
      await new Promise((r) => setTimeout(r, 0));
      if (this.failure) return { kind: "failed", failure: this.failure };
      options.onStart?.();
      const gate = new CaptureGate(options.maxMs, options.silenceMs, options.onLevel);
      const down = new Downsampler(take.sampleRate ?? CAPTURE_RATE);
      const block = 1024;
      for (let i = 0; i < take.samples.length && !stopRequested; i += block) {
        if (gate.push(down.push(take.samples.subarray(i, i + block)))) break;
      }
      if (this.hold && !stopRequested && !gate.stopped) {
        await new Promise<void>((r) => (wake = r));
      }
      // After the take the room is quiet, as a real microphone would hear it.
      const quiet = new Float32Array(CAPTURE_RATE / 10);
      while (!stopRequested && !gate.stopped) gate.push(quiet);
      this.requests.push("stopped");
      return gate.finish(stopRequested ? "request" : "limit");
    })();
    return {
      result,
      stop: () => {
        this.requests.push("stop");
        stopRequested = true;
        wake?.();
      },
    };
  }
}

let current: Microphone | null = null;

/** The app's microphone; tests install the fake with `setMicrophone`. */
export function microphone(): Microphone {
  current ??= createWebMicrophone(import.meta.env.BASE_URL + "audio/capture-worklet.js");
  return current;
}

export function setMicrophone(m: Microphone): void {
  current = m;
}

export type BrowserFamily = "chrome" | "edge" | "samsung" | "firefox" | "safari" | "other";

/** Which browser this is, for telling the learner where its microphone setting lives. */
export function browserFamily(
  userAgent = typeof navigator === "undefined" ? "" : navigator.userAgent,
): BrowserFamily {
  if (/SamsungBrowser/i.test(userAgent)) return "samsung";
  if (/Edg\//i.test(userAgent)) return "edge";
  if (/Firefox|FxiOS/i.test(userAgent)) return "firefox";
  if (/Chrome|CriOS|Chromium/i.test(userAgent)) return "chrome";
  if (/Safari/i.test(userAgent)) return "safari";
  return "other";
}
