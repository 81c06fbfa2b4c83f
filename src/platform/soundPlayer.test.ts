/*
 * Runs the real player on a stub audio context and a separate event target, so neither browser
 * audio nor a window is needed. The stubs record decodes, resumes and sources, and the tests read
 * the player's behaviour from those records. Each test builds its own player, so ids, playing
 * sounds and gesture listeners don't carry over.
 */
import { describe, expect, it } from "vitest";
import { createWebSoundPlayer, type AudioContextLike, type SourceLike } from "./soundPlayer";

class StubSource implements SourceLike {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  connect() {
    return undefined;
  }
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
}

class StubContext implements AudioContextLike {
  state = "suspended";
  destination = {};
  decoded: number[] = [];
  sources: StubSource[] = [];
  resumes = 0;
  resume() {
    this.resumes++;
    this.state = "running";
    return Promise.resolve();
  }
  decodeAudioData(bytes: ArrayBuffer) {
    // An empty buffer acts as the undecodable file; it rejects before anything is recorded in
    // `decoded`.
    if (bytes.byteLength === 0) return Promise.reject(new Error("EncodingError"));
    this.decoded.push(bytes.byteLength);
    return Promise.resolve({ size: bytes.byteLength });
  }
  createBufferSource() {
    const s = new StubSource();
    this.sources.push(s);
    return s;
  }
}

function setUp() {
  const ctx = new StubContext();
  let made = 0;
  const target = new EventTarget();
  const player = createWebSoundPlayer({
    makeContext: () => {
      made++;
      return ctx;
    },
    gestureTarget: target,
  });
  // `made` is a function because the context is created lazily: a plain number would stay at 0.
  return { ctx, player, target, made: () => made };
}

const bytes = (n: number) => new Uint8Array(n).buffer;

describe("the web sound player", () => {
  it("decodes once and plays by id, with one context for everything", async () => {
    const { ctx, player, made } = setUp();
    const a = await player.load(bytes(3));
    const b = await player.loadAndPlay(bytes(5));
    await player.play(a);
    await player.play(a);
    expect(a).not.toBe(b);
    expect(a).toBeGreaterThanOrEqual(0);
    expect(ctx.decoded).toEqual([3, 5]);
    // The 5-byte sound comes first: `loadAndPlay` starts it before the two plays of `a`. The
    // decoded size shows which sound each source got.
    expect(ctx.sources.map((s) => s.buffer)).toEqual([{ size: 5 }, { size: 3 }, { size: 3 }]);
    expect(made()).toBe(1);
  });

  it("keeps at most two sounds playing: a third stops the oldest", async () => {
    const { ctx, player } = setUp();
    const id = await player.load(bytes(1));
    await player.play(id);
    await player.play(id);
    await player.play(id);
    expect(ctx.sources.map((s) => s.stopped)).toEqual([true, false, false]);
    // A sound that has ended frees its place.
    ctx.sources[1].onended?.();
    // Source 0 was stopped and source 1 has ended, so only source 2 still counts and the fourth
    // play stops nothing.
    await player.play(id);
    expect(ctx.sources.map((s) => s.stopped)).toEqual([true, false, false, false]);
  });

  it("rejects an undecodable file and plays nothing for an unknown id", async () => {
    const { ctx, player } = setUp();
    await expect(player.load(bytes(0))).rejects.toThrow();
    await player.play(42);
    expect(ctx.sources).toEqual([]);
  });

  it("makes and resumes its context on the first tap", async () => {
    const { ctx, target, made } = setUp();
    expect(made()).toBe(0);
    target.dispatchEvent(new Event("pointerdown"));
    // Lets the callback after `resume` remove the listeners; without this turn the keydown would
    // resume again and `resumes` would be 2.
    await Promise.resolve();
    target.dispatchEvent(new Event("keydown"));
    await Promise.resolve();
    expect(made()).toBe(1);
    expect(ctx.state).toBe("running");
    expect(ctx.resumes).toBe(1);
  });

  it("without Web Audio: loads reject, nothing throws", async () => {
    const target = new EventTarget();
    const player = createWebSoundPlayer({ makeContext: () => null, gestureTarget: target });
    target.dispatchEvent(new Event("pointerdown"));
    await expect(player.load(bytes(2))).rejects.toThrow();
    // The failed load stored no buffer, so id 0 is unknown and `play` returns before asking for a
    // context.
    await expect(player.play(0)).resolves.toBeUndefined();
  });
});
