import { describe, expect, it } from "vitest";
import { animalImageRuntimeCaching, isAnimalPicture } from "./animalImageCache";

const ask = (url: string, destination: string) =>
  isAnimalPicture({ url: new URL(url), request: { destination } as Request });

describe("the animal pictures' cache rule", () => {
  it.each([
    ["http://127.0.0.1:4100/animals/cat.jpg?inline=false", "image", true],
    ["https://app.example/remote/animals/dog.jpg?inline=false", "image", true],
    ["https://app.example/remote/animals/dog.jpg", "image", false],
    ["https://app.example/assets/images/all/cat.svg", "image", false],
    ["https://app.example/config.json?inline=false", "", false],
  ])("%s (%s) → %s", (url, destination, kept) => {
    expect(ask(url, destination)).toBe(kept);
  });

  it("keeps opaque answers from other origins, with an expiry that gives way on a full quota", () => {
    const { handler, options } = animalImageRuntimeCaching;
    expect(handler).toBe("CacheFirst");
    expect(options.cacheableResponse.statuses).toEqual([0, 200]);
    expect(options.expiration.purgeOnQuotaError).toBe(true);
    expect(options.expiration.maxAgeSeconds).toBeGreaterThan(0);
  });

  it("tests the URL without reaching outside itself, as the worker build copies its source", () => {
    const source = isAnimalPicture.toString();
    expect(source).toMatch(/destination/);
    expect(source).not.toMatch(/import|require|ANIMAL_IMAGE_CACHE/);
  });
});
