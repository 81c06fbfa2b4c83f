import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { globals } from "../core/globals";
import { MyPage } from "../core/pages";
import { Phrase } from "../content/model/records";
import { idLists, mainuser } from "../profile/user";
import type { FakeTextToSpeech } from "../platform/textToSpeech";
import { fakes } from "../test/fakes";
import { PhraseListView } from "./PhraseListView";
import { PhraseView } from "./PhraseView";
import { SPEECH_FAILED_MESSAGE } from "../speech/screenSpeech";
import { GLOSSARY_FILE } from "../content/glossaryLoader";
import { listenToStudyEvents, type StudyEvent } from "../profile/studyEvents";
import { forgetKeptWordsForTests } from "../ui/words/useWordSheet";
import { phrase, renderInApp, settle, setUpPhrasebook } from "./testing";

// The tone coach loads on first use; loading it once here keeps it out of the cases' time.
beforeAll(async () => {
  await import("../coach/ToneCoach");
});

let tts: FakeTextToSpeech;

beforeEach(() => {
  ({ tts } = setUpPhrasebook());
});

const boldWords = () =>
  [...screen.getByTestId("phrase-words").querySelectorAll("b")].map((b) => b.textContent);

async function openScreen(p: Phrase) {
  renderInApp(<PhraseView phrase={p} />);
  await settle();
  tts.clear();
}

const press = (name: string) => userEvent.click(screen.getByRole("button", { name }));

describe("the title", () => {
  it.each([
    ["en", "Learning Phrases"],
    ["vi", "Kestrin"],
  ])("reads the %s title", (lang, title) => {
    globals.lang = lang;
    renderInApp(<PhraseView phrase={phrase(1701)} />);
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
  });
});

describe("stepping through the words", () => {
  it("reads one word per press, bold following, then starts over", async () => {
    await openScreen(new Phrase(1, 1, "Three words", "Tôi là Nam"));
    const reached: (string | null)[][] = [];
    for (let i = 0; i < 4; i++) {
      await press("Play");
      reached.push(boldWords());
    }
    expect(tts.spoken()).toEqual(["Tôi", "là", "Nam", "Tôi"]);
    expect(reached).toEqual([["Tôi"], ["là"], ["Nam"], ["Tôi"]]);
    expect(tts.lines().filter((l) => l.startsWith("language"))).toEqual(
      Array(4).fill("language vi"),
    );
  });

  it("a word no voice could say is not left bold, and the screen says why, once", async () => {
    await openScreen(new Phrase(1, 1, "Three words", "Tôi là Nam"));
    await press("Play");
    expect(boldWords()).toEqual(["Tôi"]);
    const fail = () => tts.handles.at(-1)?.onError?.("synthesis-failed");
    await act(() => {
      fail();
      return Promise.resolve();
    });
    expect(boldWords()).toEqual([]);
    await press("Play");
    await act(() => {
      fail();
      return Promise.resolve();
    });
    expect(await screen.findAllByText(SPEECH_FAILED_MESSAGE)).toHaveLength(1);
    // With a voice again, the words step from the first.
    await press("Play");
    expect(boldWords()).toEqual(["Tôi"]);
  });

  it("makes every occurrence of a repeated word bold", async () => {
    await openScreen(new Phrase(2, 1, "Me and you", "anh và anh"));
    await press("Play");
    expect(boldWords()).toEqual(["anh", "anh"]);
    await press("Play");
    expect(boldWords()).toEqual(["và"]);
  });

  it("shows the empty word of a double blank, speaks nothing for it, then goes on", async () => {
    await openScreen(phrase(1102)); // "Anh yêu em  nhiều"
    for (let i = 0; i < 4; i++) await press("Play");
    expect(boldWords()).toEqual([]);
    expect(tts.spoken()).toEqual(["Anh", "yêu", "em"]);
    await press("Play");
    expect(boldWords()).toEqual(["nhiều"]);
    expect(tts.spoken().at(-1)).toBe("nhiều");
    // Both blanks stay in the shown text.
    expect(screen.getByTestId("phrase-words").textContent).toBe("Anh yêu em  nhiều ");
  });

  it("restart clears the bold word and stops; the next play reads the first word", async () => {
    await openScreen(new Phrase(1, 1, "Three words", "Tôi là Nam"));
    await press("Play");
    await press("Play");
    await press("Restart");
    expect(boldWords()).toEqual([]);
    expect(tts.lines().at(-1)).toBe("stop");
    await press("Play");
    expect(tts.spoken().at(-1)).toBe("Tôi");
  });

  it("stop asks the engine to stop and keeps the bold word", async () => {
    await openScreen(new Phrase(1, 1, "Three words", "Tôi là Nam"));
    await press("Play");
    await press("Stop");
    expect(tts.lines().at(-1)).toBe("stop");
    expect(boldWords()).toEqual(["Tôi"]);
  });
});

describe("speaking the whole lines", () => {
  it("speaks both texts unchanged in case, each in its language", async () => {
    await openScreen(phrase(1703)); // "Big Duck" / "Con Vịt To"
    await press("Big Duck");
    await userEvent.click(screen.getByTestId("phrase-words"));
    expect(tts.lines()).toEqual([
      "language en",
      "speak Big Duck",
      "language vi",
      "voice vi-vn-x-vie-network",
      "speak Con Vịt To",
    ]);
  });

  it("sets no volume or rate of its own", async () => {
    renderInApp(<PhraseView phrase={phrase(1101)} />);
    await settle();
    await press("Play");
    expect(tts.lines().some((l) => /^(volume|rate)/.test(l))).toBe(false);
  });
});

describe("copy and star", () => {
  it("copies the Vietnamese text unchanged and says so in its own bar", async () => {
    await openScreen(phrase(1101));
    await press("Copy");
    expect(await screen.findByText("Vietnamese phrases copied.")).toBeInTheDocument();
    expect(fakes.clipboard.written).toEqual(["Xin Chào"]);
  });

  it("a star set here shows in a list underneath and is stored", async () => {
    renderInApp(<PhraseListView page={new MyPage("pets", "Animals", 17)} />);
    await userEvent.click(
      within(screen.getAllByRole("listitem")[1]).getByRole("button", { name: "Show Vietnamese" }),
    );
    await press("Open phrase");
    const page = await screen.findByRole("heading", { name: "Learning Phrases" });
    const screenRoot = page.closest("[data-entry]") as HTMLElement;
    await userEvent.click(within(screenRoot).getByRole("button", { name: "Favourite" }));

    expect(within(screenRoot).getByRole("button", { name: "Favourite" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(mainuser.favoriteIds).toBe("1702");
    expect(idLists.favoritePhrases).toEqual(["1702"]);
    const listStar = document.querySelectorAll<HTMLElement>("li [aria-label='Favourite']")[1];
    expect(listStar).toHaveAttribute("aria-pressed", "true");
  });
});

describe("closing", () => {
  it("the back arrow closes the screen and stops speech", async () => {
    phrase(1101).isExpanded = true;
    renderInApp(<PhraseListView page={new MyPage("sentiment_satisfied", "Greetings", 11)} />);
    await press("Open phrase");
    await screen.findByRole("heading", { name: "Learning Phrases" });
    await settle();
    tts.clear();
    await press("Back");
    await settle();
    expect(screen.queryByRole("heading", { name: "Learning Phrases" })).not.toBeInTheDocument();
    expect(tts.lines()).toEqual(["stop"]);
  });
});

describe("the tone coach", () => {
  it("opens from the bar on the phrase's Vietnamese", async () => {
    renderInApp(<PhraseView phrase={phrase(1701)} />);
    await userEvent.click(screen.getByRole("button", { name: "Check my tones" }));
    expect(await screen.findByRole("heading", { name: phrase(1701).vi })).toBeInTheDocument();
  });
});

describe("the phrase's words", () => {
  const GLOSSARY = [
    { vi: "xin chào", en: "hello" },
    { vi: "chào", en: "to greet" },
    { vi: "bạn", en: "you (a friend)" },
  ];

  it("a tap on a word of two syllables marks both, shows its English and keeps it once", async () => {
    fakes.assets.set(GLOSSARY_FILE, JSON.stringify(GLOSSARY));
    forgetKeptWordsForTests();
    const events: StudyEvent[] = [];
    listenToStudyEvents((e) => events.push(e));
    await openScreen(new Phrase(1105, 11, "Hello, friend!", "Xin chào, bạn!"));
    const words = await screen.findByRole("group", { name: "Words" });
    await within(words).findByRole("button", { name: "Xin chào" });
    expect(
      within(words)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Xin chào", "bạn"]);
    await press("Xin chào");
    const pressed = words.querySelectorAll("[aria-pressed='true']");
    expect([...pressed].map((e) => e.textContent)).toEqual(["Xin chào"]);
    const sheet = await screen.findByRole("dialog", { name: "Xin chào" });
    expect(within(sheet).getByTestId("word-english")).toHaveTextContent("hello");
    // Play spells the word as the course does, in Vietnamese.
    tts.clear();
    await userEvent.click(within(sheet).getByRole("button", { name: "Play" }));
    expect(tts.spoken()).toEqual(["xờ in xin. chờ ao chao huyền chào. xin chào"]);
    await userEvent.click(within(sheet).getByRole("button", { name: "Add to review" }));
    await userEvent.click(within(sheet).getByRole("button", { name: "In review" }));
    expect(events).toEqual([
      {
        kind: "word",
        word: "xin chào",
        from: { kind: "phrase", id: 1105 },
        sentence: "Xin chào, bạn!",
      },
    ]);
    // The phrase's own line still speaks it whole.
    await userEvent.keyboard("{Escape}");
    tts.clear();
    await userEvent.click(screen.getByTestId("phrase-words"));
    expect(tts.spoken()).toEqual(["Xin chào, bạn!"]);
    listenToStudyEvents(null);
  });
});
