import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import Box from "@mui/material/Box";
import type { Theme } from "@mui/material/styles";
import type { SystemStyleObject } from "@mui/system";
import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/react-virtual";

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Height of an item before it is measured, in pixels. */
  estimateSize: number;
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** "ul" gives list semantics, each item an "li"; "div" a plain column. */
  as?: "ul" | "div";
  "aria-label"?: string;
  /** Styles of the inner column (padding, width). */
  sx?: SystemStyleObject<Theme>;
}

// Until the first layout (and in the prerender) the list assumes a phone-sized viewport.
const PHONE = { width: 390, height: 844 };

type Options = Omit<
  VirtualizerOptions<HTMLDivElement, HTMLElement>,
  "observeElementOffset" | "scrollToFn" | "onChange"
>;

/**
 * The virtualizer, drawn through React only when it needs an item that is not mounted. An item
 * that grows (a row opened) or a scroll within the mounted items moves the items and sizes the
 * column in the page itself: a render of the list for that cost more than the change.
 */
function useRowVirtualizer(options: Options) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const column = useRef<HTMLElement | null>(null);
  // The items React last drew; none before the first draw.
  const mounted = useRef({ first: 0, last: -1 });
  const measuring = useRef(false);

  const place = (v: Virtualizer<HTMLDivElement, HTMLElement>) => {
    if (!column.current) return;
    column.current.style.height = `${v.getTotalSize()}px`;
    for (const el of v.elementsCache.values()) {
      const item = el.isConnected ? v.measurementsCache[v.indexFromElement(el)] : undefined;
      if (item) el.style.top = `${item.start}px`;
    }
  };
  const resolved: VirtualizerOptions<HTMLDivElement, HTMLElement> = {
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (v, sync) => {
      place(v);
      const shown = v.getVirtualItems();
      const have = mounted.current;
      // Items no longer needed may stay mounted until the next draw: only a missing one draws.
      const missing = shown.some((item) => item.index < have.first || item.index > have.last);
      if (!missing) return;
      if (sync && !measuring.current) flushSync(rerender);
      else rerender();
    },
  };
  const [virtualizer] = useState(() => {
    const v = new Virtualizer(resolved);
    const measure = v.measureElement;
    v.measureElement = (node) => {
      measuring.current = true;
      try {
        measure(node);
      } finally {
        measuring.current = false;
      }
    };
    return v;
  });
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    const shown = virtualizer.getVirtualItems();
    mounted.current = shown.length
      ? { first: shown[0].index, last: shown[shown.length - 1].index }
      : { first: 0, last: -1 };
    virtualizer._willUpdate();
    place(virtualizer);
  });
  return { virtualizer, column };
}

/**
 * A column that scrolls on its own and mounts only the items near the visible part:
 * the cost of showing, scrolling and changing it stays flat however many items there are.
 * Items are measured once mounted, so they may grow (an opened row) or wrap freely.
 */
export function VirtualList<T>({
  items,
  estimateSize,
  itemKey,
  renderItem,
  as = "ul",
  sx,
  ...rest
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { virtualizer, column } = useRowVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    getItemKey: (i) => itemKey(items[i], i),
    overscan: 6,
    initialRect: PHONE,
    // Where nothing is laid out (a test's document), sizes read 0: keep the assumed ones.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : PHONE)),
    measureElement: (el, entry, instance) => measureElement(el, entry, instance) || estimateSize,
  });
  const Item = as === "ul" ? "li" : "div";
  // Each item's top and the column's height are written by the virtualizer, not here.
  return (
    <Box ref={scrollRef} sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}>
      <Box
        component={as}
        ref={column}
        aria-label={rest["aria-label"]}
        sx={{
          position: "relative",
          m: 0,
          p: 0,
          listStyle: "none",
          // Placed once here: a style per item would cost every scroll.
          "& > [data-index]": { position: "absolute", top: 0, left: 0, width: "100%" },
          ...sx,
        }}
      >
        {virtualizer.getVirtualItems().map((v) => (
          <Item
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            aria-setsize={as === "ul" ? items.length : undefined}
            aria-posinset={as === "ul" ? v.index + 1 : undefined}
          >
            {renderItem(items[v.index], v.index)}
          </Item>
        ))}
      </Box>
    </Box>
  );
}
