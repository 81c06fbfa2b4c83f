import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fakes } from "../test/fakes";
import { globals } from "../core/globals";
import { LessonFactory, StoryFactory, catalogues } from "../content/model/catalogues";
import { Lesson, Story } from "../content/model/records";
import { publishStudySummary } from "../profile/studySummary";
import { GLOSSARY_FILE } from "../content/glossaryLoader";
import { listenToStudyEvents, type StudyEvent } from "../profile/studyEvents";
import { mainuser } from "../profile/user";
import { StoryListView } from "./StoryListView";
import { StoryView, forgetStoryChoicesForTests } from "./StoryView";
import { StoryByNumber } from "./StoriesFailed";
import { loadStories } from "../content/loaders";
import { renderInApp, settle } from "../test/render";

const LONG_TITLE =
  "Một buổi sáng rất dài ở chợ quê, khi bà tôi mua cho tôi một chiếc bánh nhỏ và kể chuyện ngày xưa";

const STORIES = [
  new Story("The Little Cat", "Chú Mèo Nhỏ", "My Cat sleeps.", "Con Mèo của tôi ngủ."),
  new Story("A Long Morning", LONG_TITLE, "It was long.", "Trời còn sớm."),
  new Story("Silent", "Im lặng", "Nothing to say.", ""),
];

/** Opens a story in the given layout (the screen remembers the last one chosen). */
async function openStory(story: Story, layout: "card" | "sentences" = "card") {
  const view = renderInApp(<StoryView story={story} />);
  await settle();
  const name = layout === "card" ? "Show as a card" : "Show sentence by sentence";
  const toggle = screen.queryByRole("button", { name });
  if (toggle) await userEvent.click(toggle);
  fakes.tts.clear();
  return view;
}

const face = (lang: "vi" | "en") => within(screen.getByTestId(`story-${lang}`));

describe("StoryListView", () => {
  it("lists every story in catalogue order, Vietnamese title over English", () => {
    catalogues.storyFactory = new StoryFactory(STORIES);
    renderInApp(<StoryListView />);
    const rows = screen.getAllByRole("listitem");
    expect(rows.map((r) => r.textContent)).toEqual(
      STORIES.map((s) => `${s.vi_title}${s.en_title}`),
    );
    const [vi, en] = within(rows[1]).getAllByText(/./);
    expect(vi).toHaveTextContent(LONG_TITLE);
    expect(en).toHaveTextContent("A Long Morning");
    // At most two lines each, cut with an ellipsis.
    for (const line of [vi, en])
      expect(line).toHaveStyle({ WebkitLineClamp: "2", overflow: "hidden" });
  });

  // A story file that could not be read: the list and a story's address say so and retry.
  const STORY_FILE = "assets/jsons/stories.json";
  const GOOD_FILE = JSON.stringify([
    {
      id: 1,
      en_title: "The Little Cat",
      vi_title: "Chú Mèo Nhỏ",
      en_content: "x",
      vi_content: "y",
    },
  ]);
  const screensAfterFailure = [
    {
      screen: "the story list",
      ui: () => <StoryListView />,
      loaded: () => screen.getByRole("button", { name: /Chú Mèo Nhỏ/ }),
    },
    {
      screen: "a story's address",
      ui: () => (
        <StoryByNumber n={1} render={(story) => <StoryView story={story} />} notFound="none" />
      ),
      // The story's own screen, in whichever layout the learner last chose.
      loaded: () => screen.getByRole("heading", { level: 2, name: "CHÚ MÈO NHỎ" }),
    },
    {
      screen: "a story's address that names no story",
      ui: () => <StoryByNumber n={7} render={() => "story"} notFound="nothing here" />,
      loaded: () => screen.getByText("nothing here"),
    },
  ];
  it.each(["missing", "not JSON", '{"a":1}', '[{"id":"x"}]', ""])(
    "a story file that is %s leaves no list and no story, and reads as a failure",
    async (content) => {
      catalogues.storyFactory = null;
      if (content !== "missing") fakes.assets.set(STORY_FILE, content);
      await expect(loadStories()).rejects.toThrow();
      expect(catalogues.storyFactory).toBeNull();
    },
  );
  it.each(screensAfterFailure)(
    "$screen shows the failure with Retry, and Retry loads it",
    async ({ ui, loaded }) => {
      catalogues.storyFactory = null;
      renderInApp(ui());
      const alert = await screen.findByRole("alert");
      expect(alert).toHaveTextContent("Kestrin could not load its stories.");
      expect(screen.queryAllByRole("listitem")).toEqual([]);
      // Still failing: the message stays.
      await userEvent.click(within(alert).getByRole("button", { name: "Retry" }));
      expect(await screen.findByRole("alert")).toHaveTextContent("could not load its stories");
      fakes.assets.set(STORY_FILE, GOOD_FILE);
      await userEvent.click(
        within(screen.getByRole("alert")).getByRole("button", { name: "Retry" }),
      );
      await waitFor(() => expect(loaded()).toBeInTheDocument());
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("opens a story from its row, and not from the panel's expand control", async () => {
    catalogues.storyFactory = new StoryFactory(STORIES);
    renderInApp(<StoryListView />);
    await userEvent.click(screen.getAllByTestId("expand-control")[0]);
    expect(document.querySelector('[data-entry="/kestrin/storyview"]')).toBeNull();
    expect(screen.getAllByRole("listitem")).toHaveLength(3);

    await userEvent.click(screen.getByRole("button", { name: /Chú Mèo Nhỏ/ }));
    const page = await screen.findByRole("heading", { name: "CHÚ MÈO NHỎ" });
    expect(page.closest("[data-entry]")).toHaveAttribute("data-entry", "/kestrin/storyview");
  });
});

describe("StoryListView, graded", () => {
  it("shows each story's level against the course and lists the easiest first", async () => {
    fakes.assets.set(GLOSSARY_FILE, JSON.stringify(GLOSSARY));
    catalogues.lessonFactory = new LessonFactory([
      new Lesson(1, 1, ["ho", "họ"], [], ["Họ đọc."], []),
      new Lesson(2, 1, ["hêt", "hết"], [], [], []),
      new Lesson(3, 1, ["học sinh"], [], [], []),
    ]);
    const stories = [
      new Story("Hard", "Học sinh", "", "Học sinh đọc hết bây giờ.", 1),
      new Story("Easy", "Họ đọc", "", "Họ đọc hết.", 2),
      new Story("Middle", "Đi học", "", "Đi học, họ đọc.", 3),
    ];
    catalogues.storyFactory = new StoryFactory(stories);
    renderInApp(<StoryListView />);
    const rows = async () => {
      await screen.findAllByTestId("story-level");
      return screen
        .getAllByRole("listitem")
        .map((r) => [
          within(r).getByText(/^\S/, { selector: "[lang=vi]" }).textContent,
          within(r).getByTestId("story-level").textContent,
        ]);
    };
    expect(await rows()).toEqual([
      ["Họ đọc", "Every word taught by L02"],
      ["Học sinh", "75% of its words in the course"],
      ["Đi học", "67% of its words in the course"],
    ]);
    // Once the learner has heard the first lesson whole, the rows say how much is known so far.
    act(() => publishStudySummary({ heardLessons: new Set([1]) }));
    expect((await rows())[1][1]).toBe("75% of its words in the course · 25% so far");
    // A row still opens its own story, sorted or not.
    await userEvent.click(screen.getByRole("button", { name: /Đi học/ }));
    expect(await screen.findByRole("heading", { name: "ĐI HỌC" })).toBeInTheDocument();
  });
});

describe("StoryView", () => {
  it("shows both sides with upper-cased titles in the story fonts", async () => {
    await openStory(STORIES[1]);
    expect(
      screen.getByRole("heading", { level: 1, name: "Bilingual Short Stories" }),
    ).toBeVisible();
    const title = face("vi").getByRole("heading", { level: 2 });
    expect(title).toHaveTextContent(LONG_TITLE.toUpperCase());
    expect(getComputedStyle(title).fontFamily).toMatch(/^"?MontserratBold"?,/);
    const text = face("vi").getByText("Trời còn sớm.");
    expect(getComputedStyle(text).fontFamily).toMatch(/^"?MontserratSemiBold"?,/);
    expect(face("en").getByRole("heading", { level: 2, hidden: true })).toHaveTextContent(
      "A LONG MORNING",
    );
  });

  it("has an empty title bar when the interface is not English", async () => {
    globals.lang = "vi";
    await openStory(STORIES[0]);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(/^$/);
  });

  it("opens with volume 1 and the profile's rate, and no language or voice", async () => {
    mainuser.speedRateLevel = 1;
    renderInApp(<StoryView story={STORIES[0]} />);
    await settle();
    expect(fakes.tts.lines()).toEqual(["volume 1", "rate 0.8"]);
  });

  it("each side's play sets its language and rate and reads the whole text lower-cased", async () => {
    mainuser.uservoice = "vi-vn-x-vic-network";
    mainuser.speedRateLevel = 2;
    await openStory(STORIES[0]);
    await userEvent.click(screen.getByText("My Cat sleeps."));
    await userEvent.click(face("en").getByRole("button", { name: "Play" }));
    await userEvent.click(screen.getByText("My Cat sleeps."));
    await userEvent.click(face("vi").getByRole("button", { name: "Play" }));
    expect(fakes.tts.lines()).toEqual([
      "language en",
      "rate 0.9",
      "speak my cat sleeps.",
      "language vi",
      "voice vi-vn-x-vic-network",
      "rate 0.9",
      "speak con mèo của tôi ngủ.",
    ]);
  });

  it("an empty Vietnamese text sets the Vietnamese voice and says nothing", async () => {
    await openStory(STORIES[2]);
    await userEvent.click(face("vi").getByRole("button", { name: "Play" }));
    expect(fakes.tts.lines()).toEqual(["language vi", "voice vi-vn-x-vie-network", "rate 1"]);
  });

  it("a story of 200,000 words opens with its first paragraphs only, and still reads whole", async () => {
    const paragraph = (i: number) => `Đoạn ${i}. ${"Mèo ngủ trên ghế và mơ về cá. ".repeat(7)}`;
    const text = Array.from({ length: 5000 }, (_, i) => paragraph(i)).join("\n\n");
    await openStory(new Story("Long", "Dài", "Short English.\nSecond line.", text));
    expect(face("vi").getByText(/^Đoạn 0\./)).toBeInTheDocument();
    expect(face("vi").queryByText(/^Đoạn 4999\./)).toBeNull();
    const mounted = screen.getByTestId("story-vi").querySelectorAll("[data-index]").length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(30);
    // A single line break stays inside its paragraph.
    expect(face("en").getByText(/Short English\.\s+Second line\./)).toBeInTheDocument();
    await userEvent.click(face("vi").getByRole("button", { name: "Play" }));
    expect(fakes.tts.lines().at(-1)).toBe(`speak ${text.toLowerCase()}`);
  });

  it("stop changes nothing but playback; leaving the screen stops speech", async () => {
    const view = await openStory(STORIES[0]);
    await userEvent.click(face("vi").getByRole("button", { name: "Stop" }));
    expect(fakes.tts.lines()).toEqual(["stop"]);
    fakes.tts.clear();
    view.unmount();
    expect(fakes.tts.lines()).toEqual(["stop"]);
  });
});

const READER_STORY = new Story(
  "Pupils",
  "Học sinh",
  "The pupils go to school. Now they read!\n\nThe end.",
  "Học sinh đi học. Bây giờ họ đọc!\n\nHết.",
  7,
  [
    { paragraph: 0, vi: "Học sinh đi học.", en: "The pupils go to school." },
    { paragraph: 0, vi: "Bây giờ họ đọc!", en: "Now they read!" },
    { paragraph: 1, vi: "Hết.", en: "The end." },
  ],
);

const GLOSSARY = [
  { vi: "học", en: "to study" },
  { vi: "học sinh", en: "pupil, schoolchild" },
  { vi: "đi học", en: "to go to school" },
  { vi: "bây giờ", en: "now" },
  { vi: "họ", en: "they" },
  { vi: "đọc", en: "to read" },
  { vi: "hết", en: "the end" },
];

const sentenceRows = () => [...document.querySelectorAll<HTMLElement>("[data-sentence]")];
const englishLines = () => screen.queryAllByTestId("sentence-english").map((e) => e.textContent);

describe("StoryView, sentence by sentence", () => {
  beforeEach(forgetStoryChoicesForTests);
  const withGlossary = () => fakes.assets.set(GLOSSARY_FILE, JSON.stringify(GLOSSARY));

  it("pairs each sentence with its English: hidden, all shown by the switch, or one by a tap", async () => {
    withGlossary();
    const view = await openStory(READER_STORY, "sentences");
    expect(sentenceRows().map((r) => within(r).getAllByRole("paragraph")[0].textContent)).toEqual([
      "Học sinh đi học.",
      "Bây giờ họ đọc!",
      "Hết.",
    ]);
    expect(englishLines()).toEqual([]);

    await userEvent.click(within(sentenceRows()[1]).getByRole("button", { name: "English" }));
    expect(englishLines()).toEqual(["Now they read!"]);
    await userEvent.click(screen.getByRole("switch", { name: "English" }));
    expect(englishLines()).toEqual(["The pupils go to school.", "Now they read!", "The end."]);
    // A tap on a sentence's English hides just that one.
    await userEvent.click(screen.getByText("The end."));
    expect(englishLines()).toEqual(["The pupils go to school.", "Now they read!"]);

    // The switch is the story's own: it is on again when the story opens again.
    view.unmount();
    await openStory(READER_STORY, "sentences");
    expect(englishLines()).toHaveLength(3);
    // The card stays for those who like it.
    await userEvent.click(screen.getByRole("button", { name: "Show as a card" }));
    expect(screen.getByTestId("story-vi")).toHaveTextContent("Học sinh đi học.");
  });

  it("a tap on a two-syllable word selects both syllables and explains the word", async () => {
    withGlossary();
    await openStory(READER_STORY, "sentences");
    await screen.findByRole("button", { name: "Học sinh" });
    await userEvent.click(screen.getByRole("button", { name: "Học sinh" }));
    const pressed = document.querySelectorAll("[data-word][aria-pressed='true']");
    expect([...pressed].map((e) => e.textContent)).toEqual(["Học sinh"]);
    const sheet = await screen.findByRole("dialog", { name: "Học sinh" });
    expect(within(sheet).getByText("English (Kestrin)")).toBeVisible();
    expect(within(sheet).getByTestId("word-english")).toHaveTextContent("pupil, schoolchild");
    expect(within(sheet).getByTestId("word-spelling")).toHaveTextContent(
      "hờ óc hóc nặng học. sờ inh sinh. học sinh",
    );
    await userEvent.click(within(sheet).getByRole("button", { name: "Play" }));
    expect(fakes.tts.spoken()).toEqual(["hờ óc hóc nặng học. sờ inh sinh. học sinh"]);
  });

  it("Add to review keeps the word once, with the sentence it was read in", async () => {
    withGlossary();
    const events: StudyEvent[] = [];
    listenToStudyEvents((e) => events.push(e));
    await openStory(READER_STORY, "sentences");
    await userEvent.click(await screen.findByRole("button", { name: "Bây giờ" }));
    const sheet = await screen.findByRole("dialog", { name: "Bây giờ" });
    await userEvent.click(within(sheet).getByRole("button", { name: "Add to review" }));
    const added = within(sheet).getByRole("button", { name: "In review" });
    expect(added).toHaveAttribute("aria-disabled", "true");
    // It keeps the focus, and a second tap keeps nothing more.
    expect(added).toHaveFocus();
    await userEvent.click(added);
    fireEvent.click(added);
    expect(events).toEqual([
      {
        kind: "word",
        word: "bây giờ",
        from: { kind: "story", id: 7 },
        sentence: "Bây giờ họ đọc!",
      },
    ]);
  });

  it("without a glossary every syllable is still a word to tap, spelled and played", async () => {
    await openStory(READER_STORY, "sentences");
    await userEvent.click(screen.getByRole("button", { name: "sinh" }));
    const sheet = await screen.findByRole("dialog", { name: "sinh" });
    expect(within(sheet).getByTestId("word-english")).toHaveTextContent(
      "No English for this word yet.",
    );
    expect(within(sheet).getByTestId("word-spelling")).toHaveTextContent("sờ inh sinh");
  });

  it("highlights the sentence the voice is reading, and reads from a tapped sentence", async () => {
    withGlossary();
    await openStory(READER_STORY, "sentences");
    const current = () =>
      sentenceRows()
        .filter((r) => r.getAttribute("aria-current") === "true")
        .map((r) => r.dataset.sentence);
    await userEvent.click(screen.getAllByRole("button", { name: "Play" })[0]);
    const text = "Học sinh đi học. Bây giờ họ đọc! Hết.";
    expect(fakes.tts.lines()).toEqual([
      "language vi",
      "voice vi-vn-x-vie-network",
      "rate 1",
      `speak ${text.toLowerCase()}`,
    ]);
    expect(current()).toEqual(["0"]);
    const engine = fakes.tts.handles.at(-1)!;
    act(() => engine.onProgress?.(text.indexOf("họ đọc")));
    expect(current()).toEqual(["1"]);
    act(() => engine.onProgress?.(text.indexOf("Hết")));
    expect(current()).toEqual(["2"]);
    act(() => engine.onCompletion?.());
    expect(current()).toEqual([]);

    fakes.tts.clear();
    await userEvent.click(
      within(sentenceRows()[1]).getByRole("button", { name: "Read from here" }),
    );
    expect(fakes.tts.spoken()).toEqual(["bây giờ họ đọc! hết."]);
    act(() => fakes.tts.handles.at(-1)!.onProgress?.("bây giờ họ đọc! ".length));
    expect(current()).toEqual(["2"]);
  });
});
