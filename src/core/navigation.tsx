import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import { keyframes } from "@emotion/react";
import { history } from "../platform/history";
import { FailureBoundary as Caught } from "./failureBoundary";
import { homePlaceOf, RouteTable, type Params } from "./routes";
import { asEntry, type EntryState } from "./homeStart";
import { retryOnce } from "./retryOnce";

export { startsOnDefaultHome } from "./homeStart";

// Rarely shown: loaded only when an address names nothing.
const NotFound = lazy(retryOnce(() => import("./NotFound")));

/** Entry names of the full-screen pages pushed over the home. */
export type EntryName =
  | "material_search"
  | "/kestrin/phrase"
  | "/kestrin/lessonview"
  | "/kestrin/storyview"
  | "/kestrin/mycard"
  | "/kestrin/coach"
  | "not_found"
  // Screens that register their own routes name themselves.
  | (string & {});

/** How a pushed screen is rebuilt from its path (reload, new tab, Forward). */
export interface ScreenRoute {
  /** The entry name the screen is pushed under. */
  name: EntryName;
  /** The screen for these parameters, or null when they name nothing. */
  open(params: Params): ReactNode | null;
  /** What to do with the value the screen hands back when popped (also after a reload). */
  then?: (value: unknown, nav: Navigation) => void;
  /**
   * The home place under the screen when its address is opened directly (a link, a new tab),
   * so that Back lands in the screen's own space; the first tab when absent or null.
   */
  home?: (params: Params) => string | null;
}

const screenRoutes = new RouteTable<ScreenRoute>();

/** Makes the screens of `pattern` reachable by address; see routes.ts for the pattern form. */
export function registerScreen(pattern: string, route: ScreenRoute): void {
  screenRoutes.add(pattern, route);
}

interface Layer {
  /** Unique across reloads, so history entries and layers can be matched. */
  key: string;
  name: string;
  /** The page's path, or null for a modal dialog that only takes a history entry. */
  path: string | null;
  element: ReactNode | null;
  onPopped: (value: unknown) => void;
  value?: unknown;
}

export interface Navigation {
  /** Pushes a page at `path`; resolves with what it hands back when popped (undefined for "back"). */
  push<T = void>(name: EntryName, element: ReactNode, path: string): Promise<T | undefined>;
  /** Pushes the screen registered for `path` (a "not found" page when none answers). */
  open<T = void>(path: string): Promise<T | undefined>;
  /** Pops the top page, handing back a value. */
  pop(value?: unknown): void;
  /** The home's current path. */
  homePath: () => string;
  /** Records where the home now stands (a tab, a space, the game's level). */
  setHomePath: (path: string) => void;
  /** How many pages and dialogs are open over the home. */
  depth: number;
}

const NavigationContext = createContext<Navigation | null>(null);
const LayerContext = createContext<{ key: string; layers: () => Layer[] } | null>(null);
interface LayerControl {
  open(key: string, onBack: () => void): void;
  close(key: string): void;
}
const LayerControlContext = createContext<LayerControl | null>(null);
const ReplaceContext = createContext<((key: string, path: string) => void) | null>(null);

// A fresh prefix per page load keeps keys unique across reloads of the same tab.
const session = Math.random().toString(36).slice(2, 8);
let nextId = 1;
const newKey = () => `${session}-${nextId++}`;
const noop = () => {};

const slideIn = keyframes`
  from { transform: translateX(100%); }
  to { transform: none; }
`;

/** The page for `path`, built from its route. */
function pageFor(path: string, nav: () => Navigation | null, key: string = newKey()): Layer {
  const found = screenRoutes.match(path);
  const element = found ? found.route.value.open(found.params) : null;
  if (element === null || element === undefined || !found) {
    return {
      key,
      name: "not_found",
      path,
      element: (
        <Suspense fallback={null}>
          <NotFound />
        </Suspense>
      ),
      onPopped: noop,
    };
  }
  const { name, then } = found.route.value;
  const onPopped = (v: unknown) => {
    const n = nav();
    if (then && n) then(v, n);
  };
  return { key, name, path, element, onPopped };
}

/** The home place a screen opened by its own address lies over. */
function homeUnder(path: string): string {
  const found = screenRoutes.match(path);
  let home: string | null;
  try {
    home = found?.route.value.home?.(found.params) ?? null;
  } catch {
    // A place that cannot be worked out leaves the first tab under the screen.
    home = null;
  }
  return home !== null && homePlaceOf(home) ? home : "/";
}

interface Start {
  home: string;
  layers: Layer[];
  /** What the first effect writes into the history. */
  mode: "fresh" | "guard" | "restore" | "restore-dialog";
}

/** Where a page load starts: a reload keeps its entry; a new address is read from the path. */
function startFrom(nav: () => Navigation | null): Start {
  const entry = asEntry(history().state());
  if (entry?.base) return { home: entry.home, layers: [], mode: "guard" };
  if (entry) {
    const layers = entry.stack
      .filter((e) => e.path !== null)
      .map((e) => pageFor(e.path!, nav, e.key));
    const onDialog = entry.stack.at(-1)?.path === null;
    return { home: entry.home, layers, mode: onDialog ? "restore-dialog" : "restore" };
  }
  const path = history().path();
  if (homePlaceOf(path)) return { home: path.split(/[?#]/)[0], layers: [], mode: "fresh" };
  const layer = pageFor(path, nav);
  // A "not found" page lies over the first tab, where its way home leads.
  const home = layer.name === "not_found" ? "/" : homeUnder(path);
  return { home, layers: [layer], mode: "fresh" };
}

/**
 * The navigation stack over the home screen, kept in step with the browser history.
 * Every page and modal takes a history entry whose state is the whole stack (each page by
 * its path), so Back, Forward and reload all rebuild what the entry names.
 * On the home itself, Back runs `onHomeBack` (the exit question) instead of leaving.
 */
export function NavigationProvider({
  children,
  onHomeBack,
  onCovered,
}: {
  children: ReactNode;
  onHomeBack: () => void;
  /** Told whether a page now lies over the home (parts drawn apart from it go inert too). */
  onCovered?: (covered: boolean) => void;
}) {
  const navRef = useRef<Navigation | null>(null);
  const getNav = useCallback(() => navRef.current, []);
  const [start] = useState(() => startFrom(getNav));
  const [layers, setLayers] = useState<Layer[]>(start.layers);
  const layersRef = useRef<Layer[]>(start.layers);
  const homeRef = useRef(start.home);
  // History calls are serialised: a push waits until every requested back has arrived.
  const pendingBacks = useRef(0);
  const ignoredPops = useRef(0);
  const deferred = useRef<Array<() => void>>([]);
  const onHomeBackRef = useRef(onHomeBack);
  onHomeBackRef.current = onHomeBack;

  const commit = useCallback((next: Layer[]) => {
    layersRef.current = next;
    setLayers(next);
  }, []);

  const snapshot = useCallback(
    (stack: Layer[]): [EntryState, string] => [
      {
        kestrin: 2,
        home: homeRef.current,
        stack: stack.map((l) => ({ key: l.key, name: l.name, path: l.path })),
      },
      stack.findLast((l) => l.path !== null)?.path ?? homeRef.current,
    ],
    [],
  );

  const whenSettled = useCallback((op: () => void) => {
    if (pendingBacks.current > 0) deferred.current.push(op);
    else op();
  }, []);

  const requestBack = useCallback(() => {
    pendingBacks.current++;
    history().back();
  }, []);

  const writeCurrent = useCallback(() => {
    history().replace(...snapshot(layersRef.current));
  }, [snapshot]);

  /** Brings the stack to what a history entry names (Back, Forward, several steps at once). */
  const reconcile = useCallback(
    (target: EntryState | null) => {
      const current = layersRef.current;
      if (!target || target.base) {
        commit([]);
        for (const l of [...current].reverse()) l.onPopped(l.value);
        history().push(...snapshot([]));
        onHomeBackRef.current();
        return;
      }
      let same = 0;
      while (
        same < current.length &&
        same < target.stack.length &&
        current[same].key === target.stack[same].key
      ) {
        same++;
      }
      // A dialog cannot be reopened from its entry: pages are rebuilt, dialogs skipped.
      const added = target.stack
        .slice(same)
        .filter((e) => e.path !== null)
        .map((e) => pageFor(e.path!, getNav, e.key));
      const gone = current.slice(same).reverse();
      const next = [...current.slice(0, same), ...added];
      commit(next);
      for (const l of gone) l.onPopped(l.value);
      const top = target.stack.at(-1);
      if (top && top.path === null && !next.some((l) => l.key === top.key)) {
        // Forward onto a closed dialog's entry: step back off it.
        ignoredPops.current++;
        requestBack();
      } else {
        writeCurrent();
      }
    },
    [commit, getNav, requestBack, snapshot, writeCurrent],
  );

  useEffect(() => {
    const off = history().onPop(() => {
      if (pendingBacks.current > 0) pendingBacks.current--;
      if (ignoredPops.current > 0) {
        ignoredPops.current--;
        // The entry reached may predate a change of the home's place.
        if (pendingBacks.current === 0) writeCurrent();
      } else {
        reconcile(asEntry(history().state()));
      }
      if (pendingBacks.current === 0) {
        const ops = deferred.current.splice(0);
        for (const op of ops) op();
      }
    });
    const [home] = snapshot([]);
    switch (start.mode) {
      case "fresh":
        // The app's first entry, then the home's guard (its Back asks first), then the page.
        history().replace({ ...home, base: true }, homeRef.current);
        history().push(home, homeRef.current);
        if (layersRef.current.length > 0) history().push(...snapshot(layersRef.current));
        break;
      case "guard":
        history().push(home, homeRef.current);
        break;
      case "restore-dialog":
        ignoredPops.current++;
        requestBack();
        break;
      case "restore":
        break;
    }
    return off;
    // Once per provider: the start is read on the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const push = useCallback(
    <T,>(name: EntryName, element: ReactNode, path: string) =>
      new Promise<T | undefined>((resolve) => {
        whenSettled(() => {
          // A second push of the page just pushed (a double tap, a tap during the slide) is
          // the same push: it waits for that page to close and hands back nothing of its own.
          const top = layersRef.current.at(-1);
          if (top && top.path === path && top.name === name) {
            const first = top.onPopped;
            top.onPopped = (v) => {
              first(v);
              resolve(undefined);
            };
            return;
          }
          const layer: Layer = {
            key: newKey(),
            name,
            path,
            element,
            onPopped: (v) => resolve(v as T | undefined),
          };
          const next = [...layersRef.current, layer];
          history().push(...snapshot(next));
          commit(next);
        });
      }),
    [commit, snapshot, whenSettled],
  );

  const open = useCallback(
    <T,>(path: string) => {
      const page = pageFor(path, getNav);
      return push<T>(page.name, page.element, path).then((v) => {
        page.onPopped(v);
        return v;
      });
    },
    [getNav, push],
  );

  const pop = useCallback(
    (value?: unknown) => {
      const top = layersRef.current.at(-1);
      if (!top) return;
      top.value = value;
      requestBack();
    },
    [requestBack],
  );

  const homePath = useCallback(() => homeRef.current, []);
  const setHomePath = useCallback(
    (path: string) => {
      if (homeRef.current === path) return;
      homeRef.current = path;
      whenSettled(writeCurrent);
    },
    [whenSettled, writeCurrent],
  );

  const replacePath = useCallback(
    (key: string, path: string) => {
      const layer = layersRef.current.find((l) => l.key === key);
      if (!layer || layer.path === path) return;
      layer.path = path;
      whenSettled(writeCurrent);
    },
    [whenSettled, writeCurrent],
  );

  const control = useMemo<LayerControl>(
    () => ({
      open(key, onBack) {
        whenSettled(() => {
          const next = [
            ...layersRef.current,
            { key, name: "dialog", path: null, element: null, onPopped: onBack },
          ];
          history().push(...snapshot(next));
          commit(next);
        });
      },
      close(key) {
        const stack = layersRef.current;
        if (!stack.some((l) => l.key === key)) return;
        commit(stack.filter((l) => l.key !== key));
        // Its history entry goes too, without counting as a back press.
        ignoredPops.current++;
        requestBack();
      },
    }),
    [commit, requestBack, snapshot, whenSettled],
  );

  const nav = useMemo<Navigation>(
    () => ({ push, open, pop, homePath, setHomePath, depth: layers.length }),
    [push, open, pop, homePath, setHomePath, layers.length],
  );
  navRef.current = nav;

  const pages = layers.filter((l) => l.element !== null);
  const covered = pages.length > 0;
  useLayoutEffect(() => onCovered?.(covered), [onCovered, covered]);
  const getLayers = useCallback(() => layersRef.current, []);

  return (
    <NavigationContext.Provider value={nav}>
      <LayerControlContext.Provider value={control}>
        <ReplaceContext.Provider value={replacePath}>
          {/* Its children lay themselves out in the home's own column. */}
          <Box inert={covered} aria-hidden={covered || undefined} sx={{ display: "contents" }}>
            {children}
          </Box>
          {pages.map((layer, i) => (
            <LayerContext.Provider key={layer.key} value={{ key: layer.key, layers: getLayers }}>
              <Box
                data-entry={layer.name}
                inert={i < pages.length - 1}
                aria-hidden={i < pages.length - 1 || undefined}
                sx={{
                  position: "fixed",
                  inset: 0,
                  zIndex: (t) => t.zIndex.appBar + 1 + i,
                  bgcolor: "background.default",
                  overflow: "auto",
                  animation: `${slideIn} 250ms cubic-bezier(0, 0, 0.2, 1)`,
                  "@media (prefers-reduced-motion: reduce)": { animation: "none" },
                }}
              >
                <FailureBoundary>{layer.element}</FailureBoundary>
              </Box>
            </LayerContext.Provider>
          ))}
        </ReplaceContext.Provider>
      </LayerControlContext.Provider>
    </NavigationContext.Provider>
  );
}

/** A screen that cannot be drawn shows `fallback`; by default a short page with the way back. */
export function FailureBoundary({
  children,
  fallback,
}: {
  children: ReactNode;
  fallback?: ReactNode;
}) {
  return (
    <Caught
      fallback={
        fallback ?? (
          <Suspense fallback={null}>
            <NotFound failed />
          </Suspense>
        )
      }
    >
      {children}
    </Caught>
  );
}

export function useNavigation(): Navigation {
  const nav = useContext(NavigationContext);
  if (!nav) throw new Error("useNavigation outside NavigationProvider");
  return nav;
}

/** Inside a pushed page: pops that page (if it is on top) with an optional value. */
export function usePopScreen(): (value?: unknown) => void {
  const nav = useNavigation();
  const layer = useContext(LayerContext);
  return useCallback(
    (value?: unknown) => {
      if (!layer || layer.layers().at(-1)?.key === layer.key) nav.pop(value);
    },
    [layer, nav],
  );
}

/**
 * Inside a pushed page: changes that page's own path in place (the card shown in a deck),
 * without a new history entry.
 */
export function useReplaceScreenPath(): (path: string) => void {
  const layer = useContext(LayerContext);
  const control = useContext(ReplaceContext);
  return useCallback(
    (path: string) => {
      if (layer) control?.(layer.key, path);
    },
    [layer, control],
  );
}

/**
 * Gives an open modal its own history entry, so the back button closes it.
 * `onBack` runs when back is pressed; closing it any other way releases the entry.
 */
export function useBackLayer(open: boolean, onBack: () => void): void {
  const control = useContext(LayerControlContext);
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;

  useEffect(() => {
    if (!control || !open) return;
    const key = newKey();
    let popped = false;
    control.open(key, () => {
      popped = true;
      onBackRef.current();
    });
    return () => {
      if (!popped) control.close(key);
    };
  }, [control, open]);
}
