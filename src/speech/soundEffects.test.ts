import { beforeEach, describe, expect, it } from "vitest";
import { fakes, installFakes } from "../test/fakes";
import {
  LEVELUP_SOUND,
  RIGHT_SOUND,
  playAnimalSound,
  playLevelUp,
  playRightSound,
  soundCaches,
} from "./soundEffects";

const MP3 = new Uint8Array([0xff, 0xfb, 0x90, 0x00]);

beforeEach(() => {
  installFakes();
});

describe.each([
  ["playRightSound", playRightSound, RIGHT_SOUND, () => soundCaches.soundRightId],
  ["playLevelUp", playLevelUp, LEVELUP_SOUND, () => soundCaches.soundLevelupId],
] as const)("%s", (_name, play, path, cachedId) => {
  it("reads and loads the file once, then replays the loaded sound", async () => {
    fakes.assets.set(path, MP3);
    await play();
    await play();
    await play();
    expect(fakes.assets.requests).toEqual([path]);
    expect(fakes.sound.loads()).toBe(1);
    expect(fakes.sound.plays()).toEqual([cachedId(), cachedId(), cachedId()]);
    expect([...fakes.sound.loaded.values()]).toEqual([MP3]);
  });

  it("a missing file plays nothing, throws nothing, and is tried again next time", async () => {
    await expect(play()).resolves.toBeUndefined();
    expect(cachedId()).toBe(-1);
    expect(fakes.sound.plays()).toEqual([]);
    fakes.assets.set(path, MP3);
    await play();
    expect(fakes.assets.requests).toEqual([path, path]);
    expect(cachedId()).toBeGreaterThanOrEqual(0);
    expect(fakes.sound.plays()).toEqual([cachedId()]);
  });

  it("an undecodable file is tried again next time", async () => {
    fakes.assets.set(path, MP3);
    fakes.sound.failLoads = true;
    await play();
    fakes.sound.failLoads = false;
    await play();
    expect(fakes.sound.loads()).toBe(2);
    expect(fakes.sound.plays()).toHaveLength(1);
  });
});

describe("playAnimalSound", () => {
  it("Cat and cat share one file and one cache entry", async () => {
    fakes.assets.set("assets/sounds/animals/cat.mp3", MP3);
    await playAnimalSound("Cat");
    await playAnimalSound("cat");
    await playAnimalSound("CAT");
    expect(fakes.assets.requests).toEqual(["assets/sounds/animals/cat.mp3"]);
    expect([...soundCaches.animalSoundsMap.keys()]).toEqual(["cat"]);
    const id = soundCaches.animalSoundsMap.get("cat");
    expect(fakes.sound.plays()).toEqual([id, id, id]);
  });

  it("keeps one entry per animal", async () => {
    fakes.assets
      .set("assets/sounds/animals/cat.mp3", MP3)
      .set("assets/sounds/animals/dog.mp3", MP3);
    await playAnimalSound("dog");
    await playAnimalSound("cat");
    await playAnimalSound("Dog");
    const { animalSoundsMap: map } = soundCaches;
    expect(map.get("dog")).not.toBe(map.get("cat"));
    expect(fakes.sound.plays()).toEqual([map.get("dog"), map.get("cat"), map.get("dog")]);
  });

  it("an animal without a file plays nothing, stores nothing, and is tried again", async () => {
    await expect(playAnimalSound("Unicorn")).resolves.toBeUndefined();
    await expect(playAnimalSound("unicorn")).resolves.toBeUndefined();
    expect(fakes.assets.requests).toEqual([
      "assets/sounds/animals/unicorn.mp3",
      "assets/sounds/animals/unicorn.mp3",
    ]);
    expect(soundCaches.animalSoundsMap.size).toBe(0);
    expect(fakes.sound.plays()).toEqual([]);
  });
});
