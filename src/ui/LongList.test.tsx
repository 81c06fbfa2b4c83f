import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { loadVirtual, LongList } from "./LongList";

const items = (n: number) => Array.from({ length: n }, (_, i) => `Phrase ${i + 1}`);

function List({ count }: { count: number }) {
  return (
    <LongList
      items={items(count)}
      estimateSize={56}
      itemKey={(s) => s}
      renderItem={(s) => <span>{s}</span>}
      aria-label="Phrases"
    />
  );
}

describe("LongList", () => {
  it("keeps a list drawn before the virtual list's code is here as it is: no row is swapped under a finger", async () => {
    const { rerender } = render(<List count={35} />);
    const first = screen.getByText("Phrase 1");
    await loadVirtual();
    rerender(<List count={35} />);
    expect(first.isConnected).toBe(true);
    expect(screen.getAllByRole("listitem")).toHaveLength(35);
  });

  // A page shown again is drawn again: a list a few screens long (a shipped category holds
  // 31 to 40 phrases) mounts only what is near the screen, as a very long one does.
  it.each([
    { count: 10, mounts: "all" },
    { count: 35, mounts: "those near the screen" },
    { count: 12_000, mounts: "those near the screen" },
  ])("a list of $count items mounts $mounts", async ({ count, mounts }) => {
    await loadVirtual();
    render(<List count={count} />);
    const shown = screen.getAllByRole("listitem");
    if (mounts === "all") {
      expect(shown).toHaveLength(count);
      return;
    }
    // About a screen and its margin, each row telling its place in the whole.
    expect(shown.length).toBeGreaterThan(10);
    expect(shown.length).toBeLessThan(30);
    expect(shown.map((li) => li.getAttribute("aria-setsize"))).toEqual(
      shown.map(() => String(count)),
    );
    expect(shown.map((li) => li.getAttribute("aria-posinset"))).toEqual(
      shown.map((_, i) => String(i + 1)),
    );
  });
});
