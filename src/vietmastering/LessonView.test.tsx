import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useEffect, useRef } from "react";
import { globals } from "../core/globals";
import { useNavigation } from "../core/navigation";
import type { FakeTextToSpeech } from "../platform/textToSpeech";
import type { FakeTranslator } from "../platform/translation";
import { TranslationError } from "../platform/translation";
import { Lesson } from "../content/model/records";
import { LessonView } from "./LessonView";
import { GLOSSARY_FILE } from "../content/glossaryLoader";
import { listenToStudyEvents, type StudyEvent } from "../profile/studyEvents";
import { fakes } from "../test/fakes";
import { forgetKeptWordsForTests } from "../ui/words/useWordSheet";
import { lesson, renderInApp, settle, setUpCourse } from "./courseTesting";

// The tone coach loads on first use; loading it once here keeps it out of the cases' time.
beforeAll(async () => {
  await import("../coach/ToneCoach");
});

let tts: FakeTextToSpeech;
let translator: FakeTranslator;

beforeEach(() => {
  ({ tts, translator } = setUpCourse());
});

afterEach(() => {
  vi.useRealTimers();
});

/** Opens a lesson the way the list does: pushed on the navigation stack. */
function Opener({ id }: { id: number }) {
  const nav = useNavigation();
  const pushed = useRef(false);
  useEffect(() => {
    if (pushed.current) return;
    pushed.current = true;
    void nav.push("/kestrin/lessonview", <LessonView lesson={lesson(id)} />, `/lesson/${id}`);
  }, [nav, id]);
  return null;
}

async function open(id: number) {
  renderInApp(<Opener id={id} />);
  await screen.findByRole("group", { name: /^Lesson / });
  tts.clear();
}

const card = () => screen.getByRole("group", { name: /^Lesson / });
const button = (name: string | RegExp) => within(card()).getByRole("button", { name });
const entries = (list: string, text: string) =>
  within(screen.getByRole("list", { name: list }))
    .getAllByRole("button")
    .filter((b) => b.textContent === text);
const fontOf = (el: HTMLElement) => getComputedStyle(el.firstElementChild!).fontFamily;

async function turnOver() {
  await userEvent.click(within(card()).getByRole("heading", { level: 2 }));
  expect(card()).toHaveAttribute("data-side", "back");
}

describe("frame and front", () => {
  it.each([
    [9, "Lesson 9: ap, op"],
    [102, "Lesson 102: ach, ich"],
    [103, "Review 1:  ap, op"],
  ])("lesson %i is titled %j", async (id, title) => {
    await open(id);
    expect(within(card()).getByRole("heading", { level: 2 }).textContent).toBe(title);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Veriridaz Ozerizorov");
  });

  it("is titled Kestrin when the interface is not English", async () => {
    globals.lang = "vi";
    await open(9);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(/^Kestrin$/);
  });

  it("sets up the engine in Vietnamese and stops speech when closed", async () => {
    renderInApp(<Opener id={9} />);
    await screen.findByRole("group", { name: /^Lesson / });
    expect(tts.lines()).toEqual(["volume 1", "rate 1", "language vi", "voice vi-vn-x-vie-network"]);
    tts.clear();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(screen.queryByRole("group", { name: /^Lesson / })).toBeNull();
    expect(tts.lines()).toEqual(["stop"]);
  });

  it("reopening the lesson shows the front", async () => {
    await open(1);
    await turnOver();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    await open(1);
    expect(card()).toHaveAttribute("data-side", "front");
  });
});

describe("tapping the front", () => {
  it.each<[string, string, string[], string[]]>([
    ["Sounds 1", "ap", ["a pờ áp"], []],
    ["Sounds 1", "cáp", ["cờ áp cáp sắc cáp"], ["cáp"]],
    ["Sounds 1", "xe đạp", ["xờ e xe. đờ áp đáp nặng đạp. xe đạp"], ["xe đạp"]],
    ["Sounds 1", "em đi xe đạp", [], ["em đi xe đạp"]],
    ["Sounds 2", "op", ["o pờ óp"], []],
    ["Sounds 2", "ap", ["áp"], ["ap"]],
  ])("%s %j", async (list, text, spoken, asked) => {
    await open(9);
    const [entry] = entries(list, text);
    await userEvent.click(entry);
    expect(tts.spoken()).toEqual(spoken);
    expect(translator.requests).toEqual(asked.map((t) => ({ text: t, from: "vi", to: "en" })));
    expect(fontOf(entry)).toMatch(/^"MontserratBold"/);
    expect(card()).toHaveAttribute("data-side", "front");
  });

  it("writes the selected text bold in both lists and the rest semi-bold", async () => {
    await open(9);
    await userEvent.click(entries("Sounds 1", "ap")[0]);
    expect(fontOf(entries("Sounds 2", "ap")[0])).toMatch(/^"MontserratBold"/);
    expect(fontOf(entries("Sounds 1", "cáp")[0])).toMatch(/^"MontserratSemiBold"/);
  });

  it.each([
    ["Play sounds 1", "áp. cáp. xe đạp. em đi xe đạp. đi  xe. "],
    ["Play sounds 2", "óp. họp. ap. "],
  ])("%s reads the whole list", async (name, text) => {
    await open(9);
    await userEvent.click(button(name));
    expect(tts.spoken()).toEqual([text]);
    expect(card()).toHaveAttribute("data-side", "front");
  });
});

describe("the back", () => {
  it("shows the lesson's first picture above the sentences", async () => {
    await open(1);
    await turnOver();
    const img = card().querySelector("[data-face=back] img");
    expect(img).toHaveAttribute("src", "/assets/images/master/ba.svg");
  });

  it("drops a picture that fails to load", async () => {
    await open(1);
    await turnOver();
    fireEvent.error(card().querySelector("[data-face=back] img")!);
    expect(card().querySelector("img")).toBeNull();
    expect(entries("Sentences", "Bà bế bé.")).toHaveLength(1);
  });

  it("starts with the sentences when the lesson has no picture", async () => {
    await open(103);
    await turnOver();
    expect(card().querySelector("img")).toBeNull();
  });

  it("reads and translates a tapped sentence, and reads them all with play", async () => {
    await open(1);
    await turnOver();
    await userEvent.click(entries("Sentences", "Bé ăn cá.")[0]);
    expect(tts.spoken()).toEqual(["bé ăn cá."]);
    expect(translator.requests.map((r) => r.text)).toEqual(["Bé ăn cá."]);
    await userEvent.click(button("Play sentences"));
    expect(tts.spoken()[1]).toBe("bà bế bé.. bé ăn cá.. ");
    expect(card()).toHaveAttribute("data-side", "back");
  });
});

describe("a sentence's words", () => {
  it("a tapped sentence shows its words; a word opens its sheet, the card stays, one card is kept", async () => {
    fakes.assets.set(
      GLOSSARY_FILE,
      JSON.stringify([
        { vi: "em", en: "I (a child speaking)" },
        { vi: "đi học", en: "to go to school" },
      ]),
    );
    forgetKeptWordsForTests();
    const events: StudyEvent[] = [];
    listenToStudyEvents((e) => events.push(e));
    await open(11);
    await turnOver();
    expect(screen.queryByRole("group", { name: "Words" })).toBeNull();
    await userEvent.click(entries("Sentences", "Em đi học.")[0]);
    const words = await screen.findByRole("group", { name: "Words" });
    await userEvent.click(await within(words).findByRole("button", { name: "đi học" }));
    const sheet = await screen.findByRole("dialog", { name: "đi học" });
    expect(within(sheet).getByTestId("word-english")).toHaveTextContent("to go to school");
    await userEvent.click(within(sheet).getByRole("button", { name: "Add to review" }));
    await userEvent.click(within(sheet).getByRole("button", { name: "In review" }));
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(card()).toHaveAttribute("data-side", "back");
    expect(events).toEqual([
      { kind: "word", word: "đi học", from: { kind: "lesson", id: 11 }, sentence: "Em đi học." },
    ]);
    listenToStudyEvents(null);
  });
});

describe("translations", () => {
  const message = () => screen.queryByRole("alert") ?? screen.queryByRole("presentation");
  const barText = () => document.querySelector(".MuiSnackbarContent-message")?.textContent ?? null;

  it("shows the translation upper-cased, naming the provider, as plain text", async () => {
    translator.answers.set("cáp", "<img src=x onerror=alert(1)> cable");
    await open(9);
    await userEvent.click(entries("Sounds 1", "cáp")[0]);
    await settle();
    expect(barText()).toBe("English translation (by Google): \n<img src=x onerror=alert(1)> cable");
    expect(document.querySelector("img")).toBeNull();
    expect(message()).not.toBeNull();
  });

  it("shows the lesson's own English at once, offline, and asks the service only where it has none", async () => {
    setUpCourse([
      new Lesson(5, 1, ["a", "ba", "cá"], ["b", "bà", "bé"], ["Bà bế bé.", "Bé ăn cá."], [], {
        sound1: ["", "three", ""],
        sound2: ["", "grandma", "baby"],
        sentences: ["grandma holds the baby.", ""],
      }),
    ]);
    translator.answers.set("cá", "fish");
    translator.answers.set("Bé ăn cá.", "the baby eats fish.");
    await open(5);
    await userEvent.click(entries("Sounds 2", "bà")[0]);
    expect(barText()).toBe("English translation (Kestrin): \nGrandma");
    expect(translator.requests).toEqual([]);
    await userEvent.click(entries("Sounds 1", "cá")[0]);
    await settle();
    expect(translator.requests.map((r) => r.text)).toEqual(["cá"]);
    await turnOver();
    await userEvent.click(entries("Sentences", "Bà bế bé.")[0]);
    expect(translator.requests.map((r) => r.text)).toEqual(["cá"]);
    await userEvent.click(entries("Sentences", "Bé ăn cá.")[0]);
    expect(translator.requests.map((r) => r.text)).toEqual(["cá", "Bé ăn cá."]);
  });

  it("names LibreTranslate when it made the translation", async () => {
    translator.provider = "libretranslate";
    translator.answers.set("cáp", "cable");
    await open(9);
    await userEvent.click(entries("Sounds 1", "cáp")[0]);
    await settle();
    expect(barText()).toBe("English translation (by LibreTranslate): \nCable");
  });

  it.each([
    [new TranslationError("offline", "no connection"), "Translation needs a connection."],
    [new TranslationError("network", "down"), "The translation service did not answer."],
    [new TranslationError("timeout", "slow"), "The translation service did not answer."],
    [new TranslationError("http", "HTTP 503"), "The translation service did not answer."],
    [new Error("odd"), "The translation service did not answer."],
    ["", "The translation service sent back no English"],
  ])("a failure (%s) says why, and still speaks", async (answer, text) => {
    translator.answers.set("cáp", answer);
    await open(9);
    await userEvent.click(entries("Sounds 1", "cáp")[0]);
    await settle();
    expect(barText()).toContain(text);
    expect(tts.spoken()).toEqual(["cờ áp cáp sắc cáp"]);
  });

  it("shows only the latest request: it replaces the bar, and older answers arriving late are dropped", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    translator.hold = true;
    await open(103);
    await user.click(entries("Sounds 1", "cáp")[0]);
    translator.answers.set("cáp", "cable");
    translator.release(0);
    await settle();
    expect(barText()).toBe("English translation (by Google): \nCable");
    await user.click(within(card()).getByRole("heading", { level: 2 }));
    const [first, second] = entries("Sentences", "Em đi xe đạp.");
    await user.click(first);
    await user.click(second);
    // The second tap's answer comes first and takes the place of "Cable" at once.
    translator.answers.set("Em đi xe đạp.", "i go by bike.");
    translator.release(1);
    await settle();
    expect(barText()).toBe("English translation (by Google): \nI go by bike.");
    // The first tap's answer, now stale, never shows.
    translator.answers.set("Em đi xe đạp.", "i ride a bike.");
    translator.release(0);
    const seen: string[] = [];
    for (let step = 0; step < 40; step++) {
      const text = barText();
      if (text !== null && text !== seen.at(-1)) seen.push(text);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(250);
      });
    }
    expect(seen).toEqual(["English translation (by Google): \nI go by bike."]);
  });
});

describe("the tone coach from a sound list", () => {
  it.each([
    ["nothing chosen: the list's first word", null, "ba"],
    ["the chosen word", "cá", "cá"],
  ])("%s", async (_case, tap, practised) => {
    await open(1);
    if (tap) await userEvent.click(screen.getByRole("button", { name: tap }));
    await userEvent.click(screen.getByRole("button", { name: "Check my tones: sounds 1" }));
    expect(
      await screen.findByRole("heading", { name: practised }, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });
});
