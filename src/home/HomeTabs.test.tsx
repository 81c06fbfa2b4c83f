import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { MyPage } from "../core/pages";
import HomeTabs from "./HomeTabs";

const PAGES = [
  "Favourites",
  "Pronouns",
  "Greetings",
  "Animals",
  "Food",
  "Family",
  "Numbers",
  "Time",
]
  .map((t, i) => new MyPage(null, t, i + 1))
  .concat(new MyPage(null, "", 9, null, "Colours"));

function Row({ start = 0, onChange }: { start?: number; onChange?: (v: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <HomeTabs
      value={value}
      onChange={(_e, v) => {
        onChange?.(v);
        setValue(v);
      }}
      label="Phrase categories"
      space="phrasebook"
      pages={PAGES}
    />
  );
}

const selected = () =>
  screen.getAllByRole("tab").filter((t) => t.getAttribute("aria-selected") === "true");

describe("home tab row", () => {
  it("is a labelled tab list whose tabs name and control their pages", () => {
    render(<Row start={2} />);
    const list = screen.getByRole("tablist", { name: "Phrase categories" });
    const tabs = screen.getAllByRole("tab");
    // Every tab is there once the row has taken over.
    expect(tabs.map((t) => t.textContent)).toEqual([...PAGES.map((p) => p.title.toUpperCase())]);
    expect(list).toContainElement(tabs[0]);
    expect(tabs[2]).toHaveAttribute("id", "tab-2");
    expect(tabs[2]).toHaveAttribute("aria-controls", "tabpanel-2");
    expect(screen.getByRole("tab", { name: "Colours" })).toHaveTextContent("");
    expect(selected()).toEqual([tabs[2]]);
  });

  it("a tap chooses a tab, once, and only the chosen tab is in the Tab order", async () => {
    const chosen: number[] = [];
    render(<Row onChange={(v) => chosen.push(v)} />);
    await userEvent.click(screen.getByRole("tab", { name: "ANIMALS" }));
    expect(chosen).toEqual([3]);
    expect(selected()).toEqual([screen.getByRole("tab", { name: "ANIMALS" })]);
    expect(screen.getAllByRole("tab").filter((t) => t.tabIndex === 0)).toEqual(selected());
  });

  it.each([
    ["{ArrowRight}", 1, "GREETINGS", []],
    ["{ArrowLeft}", 1, "FAVOURITES", []],
    ["{ArrowLeft}{ArrowLeft}", 1, "Colours", []],
    ["{ArrowRight}{ArrowRight}{Enter}", 1, "ANIMALS", [3]],
    ["{End}", 4, "Colours", []],
    ["{Home}{ArrowRight}{ }", 4, "PRONOUNS", [1]],
  ])("keys %s from tab %i move the focus to %s", async (keys, start, name, chosen) => {
    const seen: number[] = [];
    render(<Row start={start} onChange={(v) => seen.push(v)} />);
    screen.getAllByRole("tab")[start].focus();
    await userEvent.keyboard(keys);
    expect(screen.getByRole("tab", { name })).toHaveFocus();
    // Moving along the row does not choose; Enter or Space on a tab does.
    expect(seen).toEqual(chosen);
  });
});
