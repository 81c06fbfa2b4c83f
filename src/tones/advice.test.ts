import { describe, expect, it } from "vitest";
import { UNSURE_ADVICE, toneAdvice, unsureAdvice, type AdviceContext } from "./advice";
import { TONE_NAMES, type ToneName } from "./toneModel";

describe("advice a beginner can act on", () => {
  it("names the wanted tone with its English gloss and an English comparison", () => {
    expect(toneAdvice("huyen", "hoi")).toMatch(/^This is hỏi, the dipping tone\./);
    expect(toneAdvice("ngang", "sac")).toMatch(/Really\?/);
    expect(toneAdvice("ngang", "huyen")).toMatch(/sigh/);
    expect(toneAdvice("huyen", "nang")).toMatch(/uh-oh/);
  });

  it("never tells a stopped syllable to stay open or long", () => {
    for (const heard of TONE_NAMES) {
      for (const expected of ["sac", "nang"] as const) {
        if (heard === expected) continue;
        const line = toneAdvice(heard, expected, { stopped: true });
        expect(line).toMatch(/short/);
        expect(line).not.toMatch(/open|longer/);
      }
    }
  });

  it.each<[string, ToneName, ToneName, AdviceContext, string]>([
    ["right", "sac", "nga", {}, ""],
    ["unsure", "sac", "nga", { verdict: "unsure" }, UNSURE_ADVICE],
    ["Southern hỏi said for ngã", "hoi", "nga", { region: "southern" }, ""],
  ])("%s: %s heard for %s", (_, heard, expected, context, line) => {
    const verdict = _ === "right" ? { verdict: "right" as const } : {};
    expect(toneAdvice(heard, expected, { ...context, ...verdict })).toBe(line);
  });

  it("when unsure, says so first and adds the one change the take leaned away from", () => {
    const line = unsureAdvice("sac", "nga");
    expect(line.startsWith(UNSURE_ADVICE)).toBe(true);
    expect(line).toMatch(/catch/);
    for (const [heard, expected, context] of [
      [null, "nga", {}],
      ["nga", "nga", {}],
      ["sac", "nang", { stopped: true }],
      ["hoi", "nga", { region: "southern" }],
    ] as const) {
      expect(unsureAdvice(heard, expected, context)).toBe(UNSURE_ADVICE);
    }
  });

  it("Southern nặng is a low tone, with no glottal cut asked for", () => {
    const line = toneAdvice("sac", "nang", { region: "southern" });
    expect(line).toMatch(/low/);
    expect(line).not.toMatch(/catch|stop short|cut it off/);
  });
});
