import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useState,
  type ReactNode,
} from "react";

// The bar itself loads with the first message, not with the first screen.
const Snackbar = lazy(() => import("@mui/material/Snackbar"));

interface Message {
  key: number;
  text: string;
}

const MessageBarContext = createContext<((text: string) => void) | null>(null);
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
  const show = useCallback(
    (text: string) => {
      setQueue((q) =>
        collapseRepeats && q.some((m) => m.text === text) ? q : [...q, { key: nextKey++, text }],
      );
      setOpen(true);
    },
    [collapseRepeats],
  );
  const current = queue[0];
  return (
    <MessageBarContext.Provider value={show}>
      {children}
      {current && (
        <Suspense fallback={null}>
          <Snackbar
            key={current.key}
            open={open}
            autoHideDuration={4000}
            onClose={(_e, reason) => {
              if (reason !== "clickaway") setOpen(false);
            }}
            slotProps={{
              transition: {
                onExited: () => {
                  setQueue((q) => q.slice(1));
                  setOpen(true);
                },
              },
              content: { sx: { whiteSpace: "pre-line" } },
            }}
            message={current.text}
          />
        </Suspense>
      )}
    </MessageBarContext.Provider>
  );
}

/** Shows a message in the nearest screen's message bar. */
export function useMessageBar(): (text: string) => void {
  const show = useContext(MessageBarContext);
  return show ?? noop;
}

function noop() {}
