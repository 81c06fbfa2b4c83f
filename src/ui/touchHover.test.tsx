import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { keepTouchHoverFrom } from "./touchHover";

// React's handlers, in both phases, and a listener of the page's own on the control.
function Page({ seen }: { seen: string[] }) {
  const note = (e: { type: string }) => seen.push(e.type);
  return (
    <div
      onPointerOver={note}
      onPointerOutCapture={note}
      onMouseOver={note}
      onMouseOutCapture={note}
      onMouseMove={note}
      onPointerLeave={note}
    >
      <button
        type="button"
        onPointerDown={note}
        onPointerMove={note}
        onPointerUp={note}
        onTouchStart={note}
        onClick={note}
        ref={(el) => {
          el?.addEventListener("gotpointercapture", note);
        }}
      >
        Row
      </button>
    </div>
  );
}

let undo = () => {};
afterEach(() => undo());

/** A mouse event the browser made up after a touch, as Chromium marks it. */
const fromTouch = (type: string) => {
  const e = new MouseEvent(type, { bubbles: true });
  Object.defineProperty(e, "sourceCapabilities", { value: { firesTouchEvents: true } });
  return e;
};

describe("a finger's hover events never reach the page", () => {
  it.each<[string, (el: HTMLElement) => void, string[]]>([
    [
      "touch pointer over and out",
      (el) => {
        fireEvent.pointerOver(el, { pointerType: "touch" });
        fireEvent.pointerOut(el, { pointerType: "touch" });
      },
      [],
    ],
    [
      "the touch pointer's capture",
      (el) => {
        fireEvent(
          el,
          new PointerEvent("gotpointercapture", { bubbles: true, pointerType: "touch" }),
        );
      },
      [],
    ],
    [
      "mouse events made up after a touch",
      (el) => {
        fireEvent(el, fromTouch("mouseover"));
        fireEvent(el, fromTouch("mousemove"));
        fireEvent(el, fromTouch("mouseout"));
      },
      [],
    ],
    [
      "the browser's hover update when the page moves under the spot a finger tapped",
      (el) => {
        fireEvent.pointerDown(el, { pointerType: "touch" });
        fireEvent.mouseOut(el);
        fireEvent.mouseOver(el);
      },
      ["pointerdown"],
    ],
    [
      "a mouse come in after a finger",
      (el) => {
        fireEvent.pointerDown(el, { pointerType: "touch" });
        fireEvent.pointerOver(el, { pointerType: "mouse" });
        fireEvent.mouseOver(el);
        fireEvent.pointerMove(el, { pointerType: "mouse" });
        fireEvent.mouseMove(el);
      },
      ["pointerdown", "pointerover", "mouseover", "pointermove", "mousemove"],
    ],
    [
      "a real mouse",
      (el) => {
        fireEvent.pointerOver(el, { pointerType: "mouse" });
        fireEvent.mouseOver(el);
        fireEvent.mouseMove(el);
        fireEvent.mouseOut(el);
      },
      ["pointerover", "mouseover", "mousemove", "mouseout"],
    ],
    [
      "a pen",
      (el) => {
        fireEvent.pointerOver(el, { pointerType: "pen" });
        fireEvent.pointerOut(el, { pointerType: "pen" });
      },
      ["pointerover", "pointerout", "pointerleave"],
    ],
    [
      "a finger's press, move, release and tap",
      (el) => {
        fireEvent.touchStart(el);
        fireEvent.pointerDown(el, { pointerType: "touch" });
        fireEvent.pointerMove(el, { pointerType: "touch" });
        fireEvent.pointerUp(el, { pointerType: "touch" });
        fireEvent.click(el);
      },
      ["touchstart", "pointerdown", "pointermove", "pointerup", "click"],
    ],
  ])("%s", (_what, act, expected) => {
    undo = keepTouchHoverFrom(window);
    const seen: string[] = [];
    render(<Page seen={seen} />);
    act(screen.getByRole("button", { name: "Row" }));
    expect(seen).toEqual(expected);
  });

  it("lets everything through again once undone", () => {
    keepTouchHoverFrom(window)();
    const seen: string[] = [];
    render(<Page seen={seen} />);
    fireEvent.pointerOver(screen.getByRole("button", { name: "Row" }), { pointerType: "touch" });
    expect(seen).toEqual(["pointerover"]);
  });
});
