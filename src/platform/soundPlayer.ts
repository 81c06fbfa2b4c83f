/**
 * Short sound effects over Web Audio: one AudioContext for the whole app, each sound decoded
 * once and played by a numeric id, at most two sounds at the same time.
 */
export interface SoundPlayer {
  /** Decodes a sound file's bytes; resolves with its id (0 or more), rejects when it can't. */
  load(bytes: ArrayBuffer): Promise<number>;
  /** Starts a loaded sound without waiting for it to end; an unknown id plays nothing. */
  play(id: number): Promise<void>;
  /** Loads, starts the new sound, and resolves with its id. */
  loadAndPlay(bytes: ArrayBuffer): Promise<number>;
}

/** Sounds playing at once; a further one stops the oldest. */
export const MAX_STREAMS = 2;

/** The parts of Web Audio the player uses, so tests can stand in for them. */
export interface SourceLike {
  buffer: unknown;
  onended: (() => void) | null;
  connect(destination: unknown): unknown;
  start(): void;
  stop(): void;
}

export interface AudioContextLike {
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  decodeAudioData(bytes: ArrayBuffer): Promise<unknown>;
  createBufferSource(): SourceLike;
}

export interface WebSoundEnv {
  /** Makes the context; null when the browser has no Web Audio. */
  makeContext: () => AudioContextLike | null;
  /** Where the first tap is listened for. */
  gestureTarget: Pick<EventTarget, "addEventListener" | "removeEventListener"> | null;
}

function browserEnv(): WebSoundEnv {
  const w = typeof window === "undefined" ? undefined : window;
  const Ctx =
    w &&
    ((w as { AudioContext?: typeof AudioContext }).AudioContext ??
      (w as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext);
  return {
    makeContext: () => (Ctx ? (new Ctx() as unknown as AudioContextLike) : null),
    gestureTarget: w ?? null,
  };
}

const GESTURES = ["pointerdown", "keydown", "touchend"] as const;
const CAPTURE = { capture: true };

export function createWebSoundPlayer(overrides: Partial<WebSoundEnv> = {}): SoundPlayer {
  const env: WebSoundEnv = { ...browserEnv(), ...overrides };
  let ctx: AudioContextLike | null = null;
  const buffers = new Map<number, unknown>();
  let nextId = 0;
  const playing: SourceLike[] = [];

  const context = (): AudioContextLike => {
    ctx ??= env.makeContext();
    if (!ctx) throw new Error("Web Audio is not available");
    return ctx;
  };

  // Browsers keep a context suspended until the user has interacted with the page; the first
  // tap anywhere (inside a real gesture, as Safari requires) makes and resumes it.
  const unlock = () => {
    try {
      const c = context();
      void c.resume().then(
        () => {
          if (c.state === "running") {
            for (const g of GESTURES) env.gestureTarget?.removeEventListener(g, unlock, CAPTURE);
          }
        },
        () => {},
      );
    } catch {
      for (const g of GESTURES) env.gestureTarget?.removeEventListener(g, unlock, CAPTURE);
    }
  };
  for (const g of GESTURES) env.gestureTarget?.addEventListener(g, unlock, CAPTURE);

  async function load(bytes: ArrayBuffer): Promise<number> {
    const buffer = await context().decodeAudioData(bytes);
    const id = nextId++;
    buffers.set(id, buffer);
    return id;
  }

  function play(id: number): Promise<void> {
    const buffer = buffers.get(id);
    if (buffer === undefined) return Promise.resolve();
    try {
      const c = context();
      if (c.state === "suspended") void c.resume().catch(() => {});
      while (playing.length >= MAX_STREAMS) {
        const oldest = playing.shift()!;
        oldest.onended = null;
        try {
          oldest.stop();
        } catch {
          // already ended
        }
      }
      const src = c.createBufferSource();
      src.buffer = buffer;
      src.connect(c.destination);
      src.onended = () => {
        const i = playing.indexOf(src);
        if (i >= 0) playing.splice(i, 1);
      };
      playing.push(src);
      src.start();
    } catch {
      // A sound that can't start is simply not heard.
    }
    return Promise.resolve();
  }

  return {
    load,
    play,
    async loadAndPlay(bytes) {
      const id = await load(bytes);
      await play(id);
      return id;
    },
  };
}

export interface SoundRequest {
  op: "load" | "play";
  id?: number;
  /** For "load": the byte count handed over. */
  size?: number;
}

/** Records loads and plays; `failLoads` makes every load reject like an undecodable file. */
export class FakeSoundPlayer implements SoundPlayer {
  readonly requests: SoundRequest[] = [];
  readonly loaded = new Map<number, Uint8Array>();
  failLoads = false;
  private nextId = 0;

  load(bytes: ArrayBuffer): Promise<number> {
    this.requests.push({ op: "load", size: bytes.byteLength });
    if (this.failLoads) return Promise.reject(new Error("cannot decode"));
    const id = this.nextId++;
    this.loaded.set(id, new Uint8Array(bytes.slice(0)));
    return Promise.resolve(id);
  }

  play(id: number): Promise<void> {
    this.requests.push({ op: "play", id });
    return Promise.resolve();
  }

  async loadAndPlay(bytes: ArrayBuffer): Promise<number> {
    const id = await this.load(bytes);
    await this.play(id);
    return id;
  }

  /** Ids played, in order. */
  plays(): number[] {
    return this.requests.filter((r) => r.op === "play").map((r) => r.id!);
  }

  /** How many loads were asked for. */
  loads(): number {
    return this.requests.filter((r) => r.op === "load").length;
  }
}

let current: SoundPlayer | null = null;

/** The app's one sound player, made on first use (which also starts listening for the first tap). */
export function soundPlayer(): SoundPlayer {
  current ??= createWebSoundPlayer();
  return current;
}

export function setSoundPlayer(player: SoundPlayer): void {
  current = player;
}
