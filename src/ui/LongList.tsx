import { lazy, Suspense, useRef, type ComponentType } from "react";
import { whenIdle } from "./whenIdle";
import Box from "@mui/material/Box";
import type { VirtualListProps } from "./VirtualList";

/** Rows shown while the virtual list loads: about one phone screen. */
const FIRST_SCREEN = 16;
/**
 * Lists up to a screen long are drawn whole; longer ones mount only what is near the screen.
 * A page is drawn afresh each time it is shown, and rows far below it were painted for nothing.
 */
export const PLAIN_LIST_MAX = FIRST_SCREEN;
/** Drawn whole if the virtual list's code is not here yet when they are first drawn. */
const WHOLE_MAX = 60;

type AnyVirtualList = ComponentType<VirtualListProps<unknown>>;

// The virtual list's code stays off the first screen: it is asked for once the page is idle.
let virtualCode: Promise<{ default: AnyVirtualList }> | null = null;
let Ready: AnyVirtualList | null = null;
/** Settles once the virtual list's code is here (lists drawn from then on may use it). */
export const loadVirtual = () =>
  (virtualCode ??= import("./VirtualList").then((m) => {
    Ready = m.VirtualList as AnyVirtualList;
    return { default: Ready };
  }));
const VirtualList = lazy(loadVirtual);
if (typeof window !== "undefined") whenIdle(() => void loadVirtual().catch(() => {}));

/**
 * A scrolling column of items: whole when short, virtual when long, so its cost is flat
 * in the number of items. A list is never swapped for the other kind under a finger: one
 * drawn before the virtual list's code is here stays whole, or, when very long, shows its head
 * until then.
 */
export function LongList<T>(props: VirtualListProps<T>) {
  const count = props.items.length;
  const ReadyAtFirst = useRef(Ready).current;
  if (count <= PLAIN_LIST_MAX) return <PlainList {...props} />;
  if (ReadyAtFirst) return <ReadyAtFirst {...(props as VirtualListProps<unknown>)} />;
  if (count <= WHOLE_MAX) return <PlainList {...props} />;
  return (
    <Suspense fallback={<PlainList {...props} items={props.items.slice(0, FIRST_SCREEN)} />}>
      <VirtualList {...(props as VirtualListProps<unknown>)} />
    </Suspense>
  );
}

function PlainList<T>({ items, itemKey, renderItem, as = "ul", sx, ...rest }: VirtualListProps<T>) {
  const Item = as === "ul" ? "li" : "div";
  return (
    <Box sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}>
      <Box
        component={as}
        aria-label={rest["aria-label"]}
        sx={{ m: 0, p: 0, listStyle: "none", ...sx }}
      >
        {items.map((item, i) => (
          <Item key={itemKey(item, i)}>{renderItem(item, i)}</Item>
        ))}
      </Box>
    </Box>
  );
}
