import { act, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import userEvent from "@testing-library/user-event";
import { defaultConfig, setConfig } from "../core/config";
import { resetPagesForTests, setOtherAppLinks, type MyPage } from "../core/pages";
import { fakes } from "../test/fakes";
import { publishStudySummary, resetStudySummaryForTests } from "../profile/studySummary";
import { renderInApp } from "../test/render";
import HomeDrawer from "./HomeDrawer";

// Counts how often the drawer's rows are drawn.
const rowRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock("@mui/material/ListItemButton", async (importOriginal) => {
  const m = await importOriginal<{ default: React.ComponentType<object> }>();
  const Real = m.default;
  return {
    ...m,
    default: (props: object) => {
      rowRenders.count++;
      return <Real {...props} />;
    },
  };
});

beforeEach(() => {
  resetStudySummaryForTests();
  rowRenders.count = 0;
});

const reviewRow = () =>
  screen.getByRole("navigation").querySelector<HTMLElement>("[data-testid=review-due]")
    ?.textContent ?? null;

describe("the drawer's due count", () => {
  it("follows the review without drawing the drawer's rows again", () => {
    renderInApp(
      <HomeDrawer
        open
        onClose={() => {}}
        onMenuItemClick={() => {}}
        onSettingsPressed={() => {}}
        onAboutPressed={() => {}}
      />,
    );
    const rows = rowRenders.count;
    expect(rows).toBeGreaterThan(5);
    expect(reviewRow()).toBeNull();
    // Stars and answers move the count, one by one.
    for (const [due, shown] of [
      [3, "3"],
      [4, "4"],
      [0, null],
      [null, null],
      [1, "1"],
    ] as const) {
      act(() => publishStudySummary({ dueToday: due }));
      expect(reviewRow()).toBe(shown);
    }
    expect(rowRenders.count).toBe(rows);
    const review = within(screen.getByRole("navigation")).getByRole("button", { name: /^Review/ });
    expect(within(review).getByLabelText("1 due today")).toBeVisible();
  });
});

describe("the drawer's subtitles", () => {
  it("say in a line what each space is, and how many cards are due", () => {
    renderInApp(
      <HomeDrawer
        open
        onClose={() => {}}
        onMenuItemClick={() => {}}
        onSettingsPressed={() => {}}
        onAboutPressed={() => {}}
      />,
    );
    const nav = within(screen.getByRole("navigation"));
    // Each row is named by its space alone and described by its subtitle.
    const row = (name: string) => nav.getByRole("button", { name });
    for (const [space, subtitle] of [
      ["Veriridaz Ozerizorov", "reading course, two books"],
      ["Sentence Master", "build sentences"],
      ["Starter", "picture cards"],
    ])
      expect(row(space)).toHaveAccessibleDescription(subtitle);
    act(() => publishStudySummary({ dueToday: 3 }));
    expect(row("Review")).toHaveAccessibleDescription("3 due");
    act(() => publishStudySummary({ dueToday: 0 }));
    expect(row("Review")).toHaveAccessibleDescription("nothing due");
    // The categories need no explaining.
    expect(row("Greetings")).not.toHaveAccessibleDescription();
  });
});

describe("the drawer's ways out of the app", () => {
  afterEach(() => {
    setOtherAppLinks([]);
    resetPagesForTests();
  });

  it.each([
    ["with a store page, opens it", "https://example.org/maker", ["https://example.org/maker"], 0],
    ["without one, asks the home for its about sheet", null, [], 1],
  ])("the header, %s", async (_, makerStoreUrl, opened, sheets) => {
    setConfig({ ...defaultConfig(), makerStoreUrl });
    const onAboutPressed = vi.fn();
    renderDrawer({ onAboutPressed });
    await userEvent.click(screen.getByRole("button", { name: "About Kestrin" }));
    expect(fakes.urlOpener.opened).toEqual(opened);
    expect(onAboutPressed).toHaveBeenCalledTimes(sheets);
  });

  it("another app's row opens its store page and tells the home, which only closes the drawer", async () => {
    setOtherAppLinks([{ title: "Other App", url: "https://example.org/other" }]);
    resetPagesForTests();
    const onMenuItemClick = vi.fn();
    renderDrawer({ onMenuItemClick });
    await userEvent.click(screen.getByRole("button", { name: "Other App" }));
    expect(fakes.urlOpener.opened).toEqual(["https://example.org/other"]);
    expect(onMenuItemClick).toHaveBeenCalledWith(expect.objectContaining({ id: 100 }));
    // A space's row opens nothing outside the app.
    await userEvent.click(screen.getByRole("button", { name: "Starter" }));
    expect(fakes.urlOpener.opened).toHaveLength(1);
  });
});

function renderDrawer(handlers: {
  onMenuItemClick?: (page: MyPage) => void;
  onAboutPressed?: () => void;
}) {
  renderInApp(
    <HomeDrawer
      open
      onClose={() => {}}
      onMenuItemClick={handlers.onMenuItemClick ?? (() => {})}
      onSettingsPressed={() => {}}
      onAboutPressed={handlers.onAboutPressed ?? (() => {})}
    />,
  );
}
