import { describe, expect, it } from "vitest";
import { colorForDraw, randomColor } from "./randomColor";

describe("randomColor", () => {
  it("maps the ten draws onto six families, blue for 2, 4, 7, 8 and 9", () => {
    const names = Array.from({ length: 10 }, (_, n) => colorForDraw(n).name);
    expect(names).toEqual([
      "red",
      "orange",
      "blue",
      "green",
      "blue",
      "pink",
      "purple",
      "blue",
      "blue",
      "blue",
    ]);
  });

  it("uses the Material primary shades", () => {
    expect([0, 1, 2, 3, 5, 6].map((n) => colorForDraw(n).primary)).toEqual([
      "#F44336",
      "#FF9800",
      "#2196F3",
      "#4CAF50",
      "#E91E63",
      "#9C27B0",
    ]);
  });

  it("draws one of ten each call from the source it is given", () => {
    const asked: number[] = [];
    const draws = [6, 0, 9];
    const got = draws.map((d) =>
      randomColor((max) => {
        asked.push(max);
        return d;
      }),
    );
    expect(asked).toEqual([10, 10, 10]);
    expect(got.map((c) => c.name)).toEqual(["purple", "red", "blue"]);
  });

  it("draws every family from the default source", () => {
    const seen = new Set<string>();
    for (let k = 0; k < 500 && seen.size < 6; k++) seen.add(randomColor().name);
    expect(seen.size).toBe(6);
  });
});
