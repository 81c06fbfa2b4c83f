import { describe, expect, it } from "vitest";
import {
  gradientColors,
  mirroredProgress,
  parseColor,
  waveAngle,
  waveCycleMs,
} from "./backgroundTracks";

describe("the colour tracks", () => {
  const white = parseColor("#FFFFFF");

  it.each([
    [0, ["rgb(255, 255, 255)", "rgb(158, 158, 158)"]],
    [1500, ["rgb(207, 207, 207)", "rgb(174, 174, 174)"]],
    [3000, ["rgb(158, 158, 158)", "rgb(189, 189, 189)"]],
    [4500, ["rgb(207, 207, 207)", "rgb(174, 174, 174)"]],
    [6000, ["rgb(255, 255, 255)", "rgb(158, 158, 158)"]],
    [12000, ["rgb(255, 255, 255)", "rgb(158, 158, 158)"]],
  ])("at %i ms the gradient runs %j", (t, colors) => {
    expect(gradientColors(white, t)).toEqual(colors);
  });

  it("starts from the dark theme's primary colour in the dark theme", () => {
    expect(gradientColors(parseColor("#000"), 0)[0]).toBe("rgb(0, 0, 0)");
    expect(gradientColors(parseColor("#000"), 3000)[0]).toBe("rgb(158, 158, 158)");
  });

  it("is mirrored and linear", () => {
    expect([0, 750, 3000, 3750, 6000].map((t) => mirroredProgress(t))).toEqual([
      0, 0.25, 1, 0.75, 0,
    ]);
  });

  it.each([
    ["#123", [0x11, 0x22, 0x33]],
    ["rgb(1, 2, 3)", [1, 2, 3]],
    ["rgba(4,5,6,0.5)", [4, 5, 6]],
    ["not a colour", [0, 0, 0]],
  ])("parses %j", (text, rgb) => {
    expect(parseColor(text)).toEqual(rgb);
  });
});

describe("the wave clocks", () => {
  it.each([
    [1.0, 5000],
    [0.9, 5556],
    [1.2, 4167],
  ])("speed %d loops every %i ms", (speed, cycle) => {
    expect(waveCycleMs(speed)).toBe(cycle);
    expect(waveAngle(0, speed)).toBe(0);
    expect(waveAngle(cycle / 2, speed)).toBeCloseTo(Math.PI);
    expect(waveAngle(cycle, speed)).toBe(0);
    expect(waveAngle(cycle * 1.25, speed)).toBeCloseTo(Math.PI / 2);
  });
});
