import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SwipeTabs } from "./SwipeTabs";

const COUNT = 10;

function body(index: number) {
  return (
    <SwipeTabs
      count={COUNT}
      index={index}
      onIndexChange={() => {}}
      label={(i) => `Page ${i}`}
      renderPage={(i) => <p>content {i}</p>}
    />
  );
}

/** The pages whose content is mounted, in order. */
const mounted = () =>
  screen
    .queryAllByText(/^content \d+$/)
    .map((p) => Number(p.textContent?.split(" ")[1]))
    .sort((a, b) => a - b);

// Let every idle step and transition run.
const idle = async () => {
  for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(300));
};

describe("swiping body", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("mounts only the page shown at first, then its neighbours once idle", async () => {
    render(body(4));
    expect(mounted()).toEqual([4]);
    await idle();
    expect(mounted()).toEqual([3, 4, 5]);
    expect(screen.getAllByRole("tabpanel", { hidden: true })).toHaveLength(COUNT);
  });

  // [from, to, mounted once settled]
  it.each([
    [4, 5, [4, 5, 6]],
    [4, 3, [2, 3, 4]],
    [0, 9, [8, 9]],
    [9, 0, [0, 1]],
    [2, 7, [6, 7, 8]],
  ])("from page %i to %i keeps just the page and its neighbours", async (from, to, want) => {
    const { rerender } = render(body(from));
    await idle();
    rerender(body(to));
    await idle();
    expect(mounted()).toEqual(want);
  });

  it("shows a far page before mounting its neighbours", async () => {
    const { rerender } = render(body(0));
    await idle();
    rerender(body(7));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(mounted()).toEqual([7]);
    await idle();
    expect(mounted()).toEqual([6, 7, 8]);
  });

  it("lets only the shown page take focus", async () => {
    render(body(2));
    await idle();
    const panels = screen.getAllByRole("tabpanel", { hidden: true });
    expect(panels.filter((p) => !p.hasAttribute("inert")).map((p) => p.id)).toEqual(["tabpanel-2"]);
    expect(panels[2]).toHaveAttribute("tabindex", "0");
  });
});
