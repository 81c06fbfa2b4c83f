/**
 * Speech recognition over the browser's `SpeechRecognition` (`webkitSpeechRecognition` in
 * Chrome and Safari), and the microphone permission.
 *
 * There is one recogniser for the whole app: each `setHandlers` replaces the handlers set
 * before, so only the screen that registered last hears the notifications.
 */

/** The app's notifications from the recogniser. */
export interface RecognizerHandlers {
  onAvailability: (available: boolean) => void;
  onRecognitionStarted: () => void;
  /** The text recognised so far; each one replaces the previous. */
  onRecognitionResult: (text: string) => void;
  /** Listening has ended, with the last text recognised. */
  onRecognitionComplete: (text: string) => void;
  /** Any failure; the code is for the debug output only. */
  onError: (code: string) => void;
}

export interface SpeechRecognizer {
  /** Replaces every handler registered before. */
  setHandlers(handlers: RecognizerHandlers): void;
  /** Yes when the recogniser can listen. Never rejects. */
  activate(): Promise<boolean>;
  /** Starts listening in a locale such as "vi_VN"; the answer says whether it started. */
  listen(locale: string): Promise<boolean>;
  /** Ends listening; resolves once the recogniser has stopped. Never rejects. */
  stop(): Promise<boolean>;
  /** Asks for the microphone; yes when it was granted. Never rejects. */
  requestPermission(): Promise<boolean>;
}

/** "vi_VN" → "vi-VN": the browser wants a BCP 47 tag. */
export function recognitionLang(locale: string): string {
  return locale.replace(/_/g, "-");
}

/** Codes meaning the learner (or the browser's policy) refused the microphone. */
const REFUSALS = new Set(["not-allowed", "service-not-allowed"]);

// How long a stop may take before the recognition is aborted instead.
const STOP_TIMEOUT_MS = 2000;

export interface ResultListLike {
  readonly length: number;
  [index: number]: { readonly length: number; [index: number]: { transcript: string } };
}

interface RecognitionLike {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((e: { results: ResultListLike }) => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionClass = new () => RecognitionLike;

/** The text of every result so far, in order (interim ones included). */
export function transcriptOf(results: ResultListLike): string {
  let text = "";
  for (let i = 0; i < results.length; i++) {
    const best = results[i]?.[0];
    if (best) text += best.transcript;
  }
  return text.trim();
}

const noHandlers: RecognizerHandlers = {
  onAvailability: () => {},
  onRecognitionStarted: () => {},
  onRecognitionResult: () => {},
  onRecognitionComplete: () => {},
  onError: () => {},
};

export class WebSpeechRecognizer implements SpeechRecognizer {
  private handlers = noHandlers;
  private running: RecognitionLike | null = null;
  private stopWaiters: Array<(stopped: boolean) => void> = [];
  // A refusal seen in this run: the recogniser counts as unavailable until the
  // permission is asked for again and granted.
  private refused = false;

  constructor(private readonly recognitionClass: () => RecognitionClass | null = findRecognition) {}

  setHandlers(handlers: RecognizerHandlers): void {
    this.handlers = handlers;
  }

  async activate(): Promise<boolean> {
    if (this.recognitionClass() === null || this.refused) return false;
    // A microphone the browser already knows is blocked can never listen.
    return (await microphoneState()) !== "denied";
  }

  listen(locale: string): Promise<boolean> {
    const Recognition = this.recognitionClass();
    if (Recognition === null || this.running) return Promise.resolve(false);
    let rec: RecognitionLike;
    try {
      rec = new Recognition();
      rec.lang = recognitionLang(locale);
      rec.interimResults = true;
      rec.continuous = false;
      rec.maxAlternatives = 1;
    } catch {
      return Promise.resolve(false);
    }
    let last = "";
    const mine = () => this.running === rec;
    rec.onstart = () => {
      if (mine()) this.handlers.onRecognitionStarted();
    };
    rec.onresult = (e) => {
      if (!mine()) return;
      last = transcriptOf(e.results);
      this.handlers.onRecognitionResult(last);
    };
    rec.onerror = (e) => {
      if (!mine()) return;
      const code = e.error ?? "unknown";
      if (REFUSALS.has(code)) this.refused = true;
      this.handlers.onError(code);
    };
    rec.onend = () => {
      if (!mine()) return;
      this.running = null;
      this.settleStops(true);
      this.handlers.onRecognitionComplete(last);
    };
    this.running = rec;
    try {
      rec.start();
      return Promise.resolve(true);
    } catch {
      this.running = null;
      return Promise.resolve(false);
    }
  }

  stop(): Promise<boolean> {
    const rec = this.running;
    if (!rec) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      this.stopWaiters.push(resolve);
      try {
        rec.stop();
      } catch {
        // Already ending: the end event settles the wait.
      }
      setTimeout(() => {
        if (this.running !== rec) return;
        // No end event came: drop this recognition so a new one can start.
        try {
          rec.abort();
        } catch {
          // Nothing left to abort.
        }
        this.running = null;
        this.settleStops(true);
        this.handlers.onRecognitionComplete("");
      }, STOP_TIMEOUT_MS);
    });
  }

  async requestPermission(): Promise<boolean> {
    const granted = await requestMicrophone();
    if (granted) this.refused = false;
    return granted;
  }

  private settleStops(stopped: boolean) {
    for (const resolve of this.stopWaiters.splice(0)) resolve(stopped);
  }
}

function findRecognition(): RecognitionClass | null {
  try {
    const w = window as unknown as {
      SpeechRecognition?: RecognitionClass;
      webkitSpeechRecognition?: RecognitionClass;
    };
    const found = w.SpeechRecognition ?? w.webkitSpeechRecognition;
    return typeof found === "function" ? found : null;
  } catch {
    return null;
  }
}

/** "granted", "denied", "prompt", or null where the browser cannot tell (Firefox, Safari). */
async function microphoneState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: "microphone" });
    return status.state;
  } catch {
    return null;
  }
}

/** Opens the microphone once so the browser asks, then releases it at once. */
async function requestMicrophone(): Promise<boolean> {
  try {
    const media = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of media.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/** One request made of the fake, as a short line ("listen vi_VN"). */
export type FakeRecognizerRequest =
  "setHandlers" | "activate" | `listen ${string}` | "stop" | "requestPermission";

/**
 * A scripted recogniser for tests: records every request and answers from its fields;
 * the test plays the recogniser's side with `started`, `result`, `complete`, `error`.
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  readonly requests: FakeRecognizerRequest[] = [];
  /** The answer to `activate`. */
  available = true;
  /** The answer to `requestPermission`. */
  permissionGranted = true;
  /** The answer to `listen`. */
  listenAccepted = true;
  /** When set, `stop` waits for `answerStop()`. */
  holdStop = false;
  private handlers = noHandlers;
  private heldStops: Array<() => void> = [];

  setHandlers(handlers: RecognizerHandlers): void {
    this.requests.push("setHandlers");
    this.handlers = handlers;
  }

  activate(): Promise<boolean> {
    this.requests.push("activate");
    return Promise.resolve(this.available);
  }

  listen(locale: string): Promise<boolean> {
    this.requests.push(`listen ${locale}`);
    return Promise.resolve(this.listenAccepted);
  }

  stop(): Promise<boolean> {
    this.requests.push("stop");
    if (!this.holdStop) return Promise.resolve(true);
    return new Promise((resolve) => this.heldStops.push(() => resolve(true)));
  }

  requestPermission(): Promise<boolean> {
    this.requests.push("requestPermission");
    return Promise.resolve(this.permissionGranted);
  }

  answerStop(): void {
    this.heldStops.shift()?.();
  }

  /** How many times `request` was made. */
  count(request: FakeRecognizerRequest): number {
    return this.requests.filter((r) => r === request).length;
  }

  clear(): void {
    this.requests.length = 0;
  }

  availability(available: boolean): void {
    this.handlers.onAvailability(available);
  }
  started(): void {
    this.handlers.onRecognitionStarted();
  }
  result(text: string): void {
    this.handlers.onRecognitionResult(text);
  }
  complete(text = ""): void {
    this.handlers.onRecognitionComplete(text);
  }
  error(code = "network"): void {
    this.handlers.onError(code);
  }
}

let current: SpeechRecognizer | null = null;

/** The app's one recogniser, made on first use. */
export function speechRecognizer(): SpeechRecognizer {
  current ??= new WebSpeechRecognizer();
  return current;
}

export function setSpeechRecognizer(recognizer: SpeechRecognizer): void {
  current = recognizer;
}
