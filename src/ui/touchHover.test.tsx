import { useEffect, useRef } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { keepTouchHoverInside } from "./touchHover";

function Page({ seen }: { seen: string[] }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (ref.current ? keepTouchHoverInside(ref.current) : undefined), []);
  const note = (e: { type: string }) => seen.push(e.type);
  return (
    <div onPointerOver={note} onPointerOut={note} onMouseOver={note} onMouseMove={note}>
      <div ref={ref}>
        <button type="button" onPointerDown={note} onPointerMove={note} onClick={note}>
          Row
        </button>
      </div>
    </div>
  );
}

/** A mouse event the browser made up after a touch, as Chromium marks it. */
const fromTouch = (type: string) => {
  const e = new MouseEvent(type, { bubbles: true });
  Object.defineProperty(e, "sourceCapabilities", { value: { firesTouchEvents: true } });
  return e;
};

describe("a finger's hover events inside a list", () => {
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
      "mouse events made up after a touch",
      (el) => {
        fireEvent(el, fromTouch("mouseover"));
        fireEvent(el, fromTouch("mousemove"));
      },
      [],
    ],
    [
      "a real mouse",
      (el) => {
        fireEvent.pointerOver(el, { pointerType: "mouse" });
        fireEvent.mouseOver(el);
        fireEvent.mouseMove(el);
      },
      ["pointerover", "mouseover", "mousemove"],
    ],
    [
      "a finger's press, move and tap",
      (el) => {
        fireEvent.pointerDown(el, { pointerType: "touch" });
        fireEvent.pointerMove(el, { pointerType: "touch" });
        fireEvent.click(el);
      },
      ["pointerdown", "pointermove", "click"],
    ],
  ])("%s", (_what, act, expected) => {
    const seen: string[] = [];
    render(<Page seen={seen} />);
    act(screen.getByRole("button", { name: "Row" }));
    expect(seen).toEqual(expected);
  });
});
