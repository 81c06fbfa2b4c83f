import {
  createContext,
  lazy,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from "react";

// The bar itself loads after the first screen, not with it; soon enough that a first
// message still shows when the connection is gone by then.
const loadSnackbar = () => import("./MessageSnackbar");
const Snackbar = lazy(loadSnackbar);
const PRELOAD_MS = 1500;

const SHORT_MS = 4000;
const LONGEST_MS = 10_000;
const SHORT_CHARS = 50;
const MS_PER_CHAR = 60;

/** How long a bar stays: long enough to read it, but a long one never stays for good. */
export function displayMs(text: string): number {
  const extra = Math.max(0, [...text].length - SHORT_CHARS) * MS_PER_CHAR;
  return Math.min(LONGEST_MS, SHORT_MS + extra);
}

interface Message {
  key: number;
  text: string;
  slot?: string;
}

export interface MessageOptions {
  /**
   * Messages of one slot replace each other: a new one takes the place of the one showing
   * or waiting, instead of queuing behind it (a newer translation, a newer failure).
   */
  slot?: string;
}

export type ShowMessage = (text: string, options?: MessageOptions) => void;

const MessageBarContext = createContext<ShowMessage | null>(null);

/** The queue once `message` is shown: appended, or put in place of its slot's message. */
export function enqueue(queue: Message[], message: Message, collapseRepeats: boolean): Message[] {
  const { slot } = message;
  if (slot === undefined) {
    return collapseRepeats && queue.some((m) => m.text === message.text)
      ? queue
      : [...queue, message];
  }
  const [current, ...waiting] = queue;
  if (current?.slot === slot) return [message, ...waiting.filter((m) => m.slot !== slot)];
  return [...queue.filter((m) => m.slot !== slot), message];
}
let nextKey = 1;

/**
 * A screen's own message bar: transient messages at the bottom, one at a time,
 * in the order they were shown. Text is rendered as text, line breaks kept.
 */
export function MessageBarProvider({
  children,
  collapseRepeats = false,
}: {
  children: ReactNode;
  /** A text already waiting or showing is not queued again (the home's several tabs). */
  collapseRepeats?: boolean;
}) {
  const [queue, setQueue] = useState<Message[]>([]);
  const [open, setOpen] = useState(true);
  const show = useCallback<ShowMessage>(
    (text, options) => {
      const message = { key: nextKey++, text, slot: options?.slot };
      setQueue((q) => enqueue(q, message, collapseRepeats));
      setOpen(true);
    },
    [collapseRepeats],
  );
  useEffect(() => {
    const t = setTimeout(() => void loadSnackbar().catch(() => {}), PRELOAD_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <MessageBarContext.Provider value={show}>
      {children}
      <Bar current={queue[0]} open={open} setOpen={setOpen} setQueue={setQueue} />
    </MessageBarContext.Provider>
  );
}

/**
 * The bar showing the first message. Apart from the provider, so that redrawing the screen
 * under it (a tab change) does not redraw the bar as well.
 */
const Bar = memo(function Bar({
  current,
  open,
  setOpen,
  setQueue,
}: {
  current: Message | undefined;
  open: boolean;
  setOpen: (open: boolean) => void;
  setQueue: Dispatch<SetStateAction<Message[]>>;
}) {
  if (!current) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar
        key={current.key}
        open={open}
        autoHideDuration={displayMs(current.text)}
        onClose={(_e, reason) => {
          if (reason !== "clickaway") setOpen(false);
        }}
        onDismiss={() => setOpen(false)}
        slotProps={{
          transition: {
            onExited: () => {
              setQueue((q) => q.slice(1));
              setOpen(true);
            },
          },
          // The close button stays beside a long message instead of wrapping under it.
          content: { sx: { whiteSpace: "pre-line", flexWrap: "nowrap" } },
        }}
        message={current.text}
      />
    </Suspense>
  );
});

/** Shows a message in the nearest screen's message bar. */
export function useMessageBar(): ShowMessage {
  const show = useContext(MessageBarContext);
  return show ?? noop;
}

function noop() {}
