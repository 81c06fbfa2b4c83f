import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SwipeTabs } from "./SwipeTabs";

const COUNT = 10;

function body(index: number, onIndexChange: (i: number) => void = () => {}) {
  return (
    <SwipeTabs
      count={COUNT}
      index={index}
      onIndexChange={onIndexChange}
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

/** The pages the browser draws (the others are skipped, out of focus and the a11y tree). */
const drawn = () =>
  screen
    .getAllByRole("tabpanel", { hidden: true })
    .filter((p) => !p.hasAttribute("data-away"))
    .map((p) => Number(p.id.split("-")[1]));

// Let every timer, idle step and transition run.
const idle = async () => {
  for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(300));
};

/** Gives the body a page width and a scroll position jsdom does not have. */
function layOut(width: number) {
  const el = screen.getByTestId("swipe-body");
  let left = 0;
  Object.defineProperty(el, "clientWidth", { configurable: true, get: () => width });
  Object.defineProperty(el, "scrollLeft", {
    configurable: true,
    get: () => left,
    set: (v: number) => (left = v),
  });
  el.scrollTo = ((o: ScrollToOptions) => (left = o.left ?? left)) as typeof el.scrollTo;
  return {
    el,
    /** A scroll that is not the tab row's (a finger, a wheel), coming to rest at `to`. */
    scrollTo: (to: number) => {
      left = to;
      fireEvent.scroll(el);
    },
    rest: () => fireEvent(el, new Event("scrollend")),
  };
}

describe("swiping body", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("mounts only the page shown, and its neighbours once a finger moves on the body", async () => {
    render(body(4));
    await idle();
    expect(mounted()).toEqual([4]);
    expect(screen.getAllByRole("tabpanel", { hidden: true })).toHaveLength(COUNT);
    fireEvent.touchStart(screen.getByTestId("swipe-body"));
    await idle();
    expect(mounted()).toEqual([4]);
    fireEvent.touchMove(screen.getByTestId("swipe-body"));
    await idle();
    expect(mounted()).toEqual([3, 4, 5]);
  });

  // [pages shown one after the other by the tab row, mounted once settled]
  it.each([
    [
      [4, 5],
      [4, 5],
    ],
    [
      [0, 9, 0],
      [0, 9],
    ],
    [
      [4, 5, 3],
      [3, 4, 5],
    ],
    [
      [0, 9, 5, 2, 7],
      [2, 5, 7, 9],
    ],
    [
      [1, 2, 3, 4, 5, 6],
      [3, 4, 5, 6],
    ],
  ])("after tabs %j keeps the last few pages shown mounted: %j", async (visits, want) => {
    const { rerender } = render(body(visits[0]));
    await idle();
    for (const i of visits.slice(1)) {
      rerender(body(i));
      await idle();
    }
    expect(mounted()).toEqual(want);
    expect(drawn()).toEqual([visits.at(-1)]);
  });

  it("draws only the shown page; a swipe draws the page it uncovers from its first scroll until it rests", async () => {
    render(body(4));
    await idle();
    const view = layOut(100);
    view.scrollTo(430);
    // In the same task as the scroll event: the frame it belongs to shows it.
    expect(drawn()).toEqual([4, 5]);
    expect(mounted()).toEqual([3, 4, 5]);
    // Back past the start: the other side too.
    view.scrollTo(380);
    expect(drawn()).toEqual([3, 4, 5]);
    view.scrollTo(400);
    view.rest();
    await idle();
    expect(drawn()).toEqual([4]);
    view.scrollTo(370);
    expect(drawn()).toEqual([3, 4]);
  });

  it("a swipe resting on a neighbour reports it, and keeps it drawn until the tab row follows", async () => {
    const changed = vi.fn();
    const { rerender } = render(body(4, changed));
    await idle();
    const view = layOut(100);
    view.scrollTo(470);
    view.scrollTo(500);
    view.rest();
    expect(changed).toHaveBeenCalledWith(5);
    expect(drawn()).toContain(5);
    rerender(body(5, changed));
    await idle();
    expect(drawn()).toEqual([5]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it("a tab's own move of the body draws no neighbour", async () => {
    const changed = vi.fn();
    const { rerender } = render(body(4, changed));
    await idle();
    const view = layOut(100);
    view.el.scrollLeft = 400;
    rerender(body(7, changed));
    expect(view.el.scrollLeft).toBe(700);
    fireEvent.scroll(view.el);
    expect(drawn()).toEqual([7]);
    view.rest();
    await idle();
    expect(drawn()).toEqual([7]);
    expect(mounted()).toEqual([4, 7]);
    expect(changed).not.toHaveBeenCalled();
  });

  it("lets only the shown page take focus", async () => {
    render(body(2));
    await idle();
    const panels = screen.getAllByRole("tabpanel", { hidden: true });
    expect(drawn()).toEqual([2]);
    expect(panels.filter((p) => p.getAttribute("tabindex") === "0").map((p) => p.id)).toEqual([
      "tabpanel-2",
    ]);
  });
});
