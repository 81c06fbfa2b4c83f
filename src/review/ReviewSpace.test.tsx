import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { catalogues, LessonFactory, PhraseFactory } from "../content/model/catalogues";
import { Lesson } from "../content/model/records";
import { mainuser } from "../profile/user";
import { withToneAnswers, type ToneName } from "../profile/toneStats";
import { fakes } from "../test/fakes";
import { renderInApp, settle } from "../test/render";
import { ReviewSpace } from "./ReviewSpace";
import { setReviewServiceForTests } from "./reviewService";
import { LessonListView } from "../vietmastering/LessonListView";
import { MyPage } from "../core/pages";

beforeEach(() => {
  setReviewServiceForTests(null);
  catalogues.phraseFactory = PhraseFactory.fromJson([
    { id: 1, type: 17, en: "Dog", vi: "Con chó" },
    { id: 2, type: 17, en: "Cat", vi: "Con mèo" },
  ]);
  catalogues.lessonFactory = new LessonFactory([
    new Lesson(5, 1, ["an", "bàn"], ["ăn", "khăn"], [], [], {
      sound1: ["", "table"],
      sound2: ["", "towel"],
    }),
  ]);
});

async function show() {
  renderInApp(<ReviewSpace />);
  await settle();
  await settle();
}
const key = (k: string) => {
  act(() => void fireEvent.keyDown(document.body, { key: k }));
};

describe("ReviewSpace", () => {
  it("says what to do while an older tab blocks the database, then shows the cards", async () => {
    mainuser.favoriteIds = "1";
    fakes.reviewDb.blockedBy = true;
    await show();
    expect(screen.getByRole("alert")).toHaveTextContent("Close Kestrin's other tabs to continue");
    expect(screen.queryByLabelText("Loading your cards")).toBeNull();
    act(() => fakes.reviewDb.unblock());
    await settle();
    await settle();
    expect(screen.queryByText("Close Kestrin's other tabs to continue")).toBeNull();
    expect(screen.getByTestId("due-today")).toHaveTextContent("1 card due today");
  });

  it("reads each card out, shows the back on space and answers with 1–4", async () => {
    mainuser.favoriteIds = "1,2";
    await show();
    expect(screen.getByTestId("due-today")).toHaveTextContent("2 cards due today");
    expect(fakes.tts.lines()).toContain("speak Con chó");
    key(" ");
    expect(screen.getByTestId("card-english")).toHaveTextContent("Dog");
    expect(screen.getByRole("button", { name: "Again, 1 min" })).toBeVisible();
    key("4");
    await settle();
    expect(screen.getByTestId("due-today")).toHaveTextContent("1 card due today");
    expect(fakes.tts.lines()).toContain("speak Con mèo");
    // Without the back shown, a number does nothing.
    key("1");
    expect(screen.getByTestId("due-today")).toHaveTextContent("1 card due today");
    key(" ");
    key("4");
    await settle();
    expect(screen.getByTestId("nothing-due")).toHaveTextContent("Nothing is due now.");
    expect(screen.getByTestId("next-due")).toHaveTextContent(
      /^Next card on (\d+ [A-Z][a-z]+|[A-Z][a-z]+ \d+)\.$/,
    );
    expect(
      within(screen.getByTestId("progress-stats")).getByText("today").previousSibling,
    ).toHaveTextContent("2");
  });

  it("shows a lesson entry's gloss, spelling and syllables on the back", async () => {
    mainuser.bookmarkIds = "5";
    await show();
    const front = screen.getByText("an", { selector: '[data-face="front"] p' });
    expect(front).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Show answer" }));
    key("3");
    key("3");
    key(" ");
    // The second card: "bàn", a word of the list with its shipped English.
    expect(screen.getAllByText("bàn").length).toBeGreaterThan(0);
    expect(screen.getByTestId("card-english")).toHaveTextContent("table");
    expect(screen.getByLabelText("bàn: initial b, rhyme àn, tone huyền")).toBeVisible();
    expect(screen.getByText("bờ an ban huyền bàn")).toBeVisible();
  });

  it("says when storage fails and still reviews", async () => {
    fakes.reviewDb.failOpen = true;
    mainuser.favoriteIds = "2";
    await show();
    expect(screen.getByRole("alert")).toHaveTextContent("Kestrin cannot save your reviews");
    expect(screen.getByTestId("due-today")).toHaveTextContent("1 card due today");
  });

  it("invites the learner to study when there are no cards", async () => {
    await show();
    expect(screen.getByTestId("nothing-due")).toHaveTextContent("Nothing to review yet.");
  });
});

describe("the tones in the progress panel", () => {
  const cells = () =>
    screen
      .getAllByRole("row")
      .slice(1)
      .map((r) =>
        within(r)
          .getAllByRole("cell")
          .map((c) => c.textContent),
      );

  it("give each tone's share of right answers, the coach's and the drill's apart", async () => {
    const a = (expected: ToneName, heard: ToneName, source: "coach" | "drill") => ({
      expected,
      heard,
      source,
    });
    mainuser.toneStats = withToneAnswers(
      "",
      [
        a("hoi", "hoi", "coach"),
        a("hoi", "nga", "coach"),
        a("hoi", "nga", "coach"),
        a("nga", "nga", "drill"),
        a("sac", "sac", "drill"),
        a("sac", "huyen", "drill"),
      ],
      Date.now(),
    );
    await show();
    const table = await screen.findByRole("table");
    expect(
      within(table)
        .getAllByRole("rowheader")
        .map((h) => h.textContent),
    ).toEqual(["ngang", "huyền", "sắc", "hỏi", "ngã", "nặng"]);
    expect(cells()).toEqual([
      ["–", "–"],
      ["–", "–"],
      ["–", "50 %"],
      ["33 %", "–"],
      ["–", "100 %"],
      ["–", "–"],
    ]);
  });

  it("open the drill over Review, and are read again once the learner comes back", async () => {
    let closeDrill!: () => void;
    const go = vi.fn(
      (_path: string, _over?: boolean) => new Promise<void>((r) => (closeDrill = r)),
    );
    mainuser.toneStats = "";
    renderInApp(<ReviewSpace go={go} />);
    await settle();
    await settle();
    fireEvent.click(await screen.findByRole("link", { name: "Tones drill" }));
    // Pushed over Review even though /tones names a space of the home: Back returns here.
    expect(go).toHaveBeenCalledWith("/tones", true);
    mainuser.toneStats = withToneAnswers(
      "",
      [{ expected: "nga", heard: "nga", source: "drill" }],
      Date.now(),
    );
    expect(screen.queryByRole("table")).toBeNull();
    await act(() => Promise.resolve(closeDrill()));
    expect(cells()[4]).toEqual(["–", "100 %"]);
  });

  it("invite the learner to practise while there is nothing to show, even with a bad record", async () => {
    mainuser.toneStats = "{not json";
    await show();
    const panel = await screen.findByRole("region", { name: "Progress" });
    expect(screen.queryByRole("table")).toBeNull();
    expect(panel).toHaveTextContent(/tone coach or take the tone drill/);
  });
});

describe("the lesson list", () => {
  it("marks a lesson once all its entries have been heard", async () => {
    await show();
    renderInApp(<LessonListView page={new MyPage("looks_one", "Book One", 1)} />);
    expect(screen.queryByTestId("lesson-heard")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Sounds of L05" }));
    for (const e of ["an", "bàn", "ăn", "khăn"])
      fireEvent.click(screen.getByText(e, { selector: "span" }));
    await settle();
    expect(screen.getByRole("img", { name: "All of L05 heard" })).toBeVisible();
    // The book's progress counts it, and only it.
    expect(screen.getByRole("progressbar", { name: /^1 of \d+ lessons heard$/ })).toHaveAttribute(
      "aria-valuenow",
      "1",
    );
  });
});
