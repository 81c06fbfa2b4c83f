import {
  createContext,
  lazy,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import Box from "@mui/material/Box";
import { FailureBoundary } from "../core/failureBoundary";
import { NavigationProvider, useNavigation } from "../core/navigation";
import { config, whenConfigured } from "../core/config";
import { MessageBarProvider } from "../ui/messageBar";
import {
  bookPages,
  drawerContents,
  phrasePages,
  setOtherAppLinks,
  type MyPage,
} from "../core/pages";
import { homePathOf, homePlaceOf, PATHS } from "../core/routes";
import { HomeWaysContext, type HomeWays } from "../core/homeWays";
import { startingHomePath } from "../core/homeStart";
import { preloadSearch, registerBuiltInScreens } from "./builtInScreens";
import { spaceOf } from "../core/spaces";
import { SwipeTabs } from "./SwipeTabs";
import { lazySlot } from "../ui/lazySlot";
import { whenIdle } from "../ui/whenIdle";
import { appTheme } from "../ui/theme";
import { AppThemeProvider } from "../ui/themeProvider";
import { PhrasePage } from "./PhrasePage";
import { whenLoaded } from "../content/loaders";
import { BodyBoundary } from "./BodyBoundary";
import type { HomeRestProps } from "./KestrinHome";

registerBuiltInScreens();

// These show configured links and texts: each opens once the settings file has been read.
const configured = <T,>(load: () => Promise<T>) =>
  Promise.all([load(), whenConfigured()]).then(([m]) => m);
const HomeDrawer = lazy(() =>
  configured(() => import("./HomeDrawer")).then((m) => {
    setOtherAppLinks(config().otherApps);
    return m;
  }),
);
// Drawn as soon as its code is here, without a boundary whose reveal React would hold back.
const { Component: SettingsDialog, preload: preloadSettings } = lazySlot(() =>
  configured(() => import("./SettingsDialog")).then((m) => m.default),
);
const ExitDialog = lazy(() => configured(() => import("./ExitDialog")));
const AboutSheet = lazy(() => import("./AboutSheet"));
// Each space is shown once the content it reads has loaded (the start-up loads it after the first
// screen), in the frame its code arrives: React would hold a suspended boundary's reveal back.
const { Component: LessonListView } = lazySlot(() =>
  Promise.all([import("../vietmastering/LessonListView"), whenLoaded("lessons")]).then(
    ([m]) => m.LessonListView,
  ),
);
const { Component: SentenceBuilder } = lazySlot(() =>
  Promise.all([import("../sentencemaster/SentenceBuilder"), whenLoaded("phrases")]).then(
    ([m]) => m.SentenceBuilder,
  ),
);
const { Component: FlashCard } = lazySlot(() =>
  Promise.all([import("../kidspace/FlashCard"), whenLoaded("flashcards"), whenConfigured()]).then(
    ([m]) => m.FlashCard,
  ),
);
const { Component: PracticePad } = lazySlot(() =>
  import("../practice/PracticePad").then((m) => m.PracticePad),
);
// The review space's slot comes with the space's code, not with the first screen. Offline
// before either was fetched, the body says so (the boundary) instead of staying empty.
const { Component: ReviewSlot } = lazySlot(() =>
  import("./reviewSlot").then((m) => m.loadSpace().then(() => m.ReviewSlot)),
);
const { Component: ToneDrill } = lazySlot(() =>
  import("./tonesSlot").then((m) => m.loadSpace().then(() => m.TonesSlot)),
);
// The plan's code comes when the home is idle; offline before it was ever fetched, no plan.
const { Component: TodaySlot } = lazySlot(() => import("./TodayStrip").then((m) => m.TodayStrip));
// The list is graded against the course with the glossary, so it shows sorted from the first frame.
const { Component: StoryListView } = lazySlot(() =>
  Promise.all([
    import("../shortstories/StoryListView"),
    whenLoaded("stories"),
    whenLoaded("lessons"),
    import("../content/glossaryLoader").then((g) => g.loadGlossary()),
  ]).then(([m]) => m.StoryListView),
);

/**
 * Everything of the home but its bar: the theme, the navigation over the home, the body of the
 * chosen space, the drawer and the dialogs. Its code comes after the bar's, so the bar answers
 * a first tap before any of this is built; the bar's menu and search wait for it (`connect`).
 */
export default function HomeRest({
  state,
  onSelectPage,
  onTab,
  onCovered,
  connect,
  onLive,
  themeVarsInPage,
  todaySlot,
  baseline,
  prompt,
}: HomeRestProps) {
  // After the effects below it (the navigation's history guard among them).
  useEffect(onLive, [onLive]);
  const [exitOpen, setExitOpen] = useState(false);
  const [exitMounted, setExitMounted] = useState(false);
  const onHomeBack = useCallback(() => {
    setExitMounted(true);
    setExitOpen(true);
  }, []);
  // The worker's prompt (and with it the worker's registration) joins once the first screen
  // is up and the page is idle: the build's page never holds it, and start-up never waits on it.
  const [settled, setSettled] = useState(false);
  useEffect(() => whenIdle(() => setSettled(true)), []);
  const page = state.selectedPage;
  const shell = useMemo(
    () => (
      // The device's setting alone picks the scheme, in CSS: nothing is drawn again for it.
      <AppThemeProvider theme={appTheme} varsInPage={themeVarsInPage}>
        {baseline}
        <NavigationProvider onHomeBack={onHomeBack} onCovered={onCovered}>
          <HomeMain
            page={page}
            onSelectPage={onSelectPage}
            onTab={onTab}
            connect={connect}
            todaySlot={todaySlot}
          />
          {exitMounted && (
            <Suspense fallback={null}>
              <ExitDialog open={exitOpen} onClose={() => setExitOpen(false)} />
            </Suspense>
          )}
        </NavigationProvider>
        {settled && prompt}
      </AppThemeProvider>
    ),
    [
      themeVarsInPage,
      baseline,
      onHomeBack,
      onCovered,
      page,
      onSelectPage,
      onTab,
      connect,
      todaySlot,
      exitMounted,
      exitOpen,
      settled,
      prompt,
    ],
  );
  const space = spaceOf(page.id);
  // A tab change redraws only what shows the tab (the body and the address), not the theme,
  // the navigation or the main column around them.
  return (
    <ChosenTab.Provider value={space === "course" ? state.bookTabs : state.phraseTabs}>
      {shell}
    </ChosenTab.Provider>
  );
}

/** The chosen tab of the space shown. */
const ChosenTab = createContext(0);

function HomeMain({
  page,
  onSelectPage,
  onTab,
  connect,
  todaySlot,
}: { page: MyPage } & Pick<HomeRestProps, "onSelectPage" | "onTab" | "connect" | "todaySlot">) {
  const nav = useNavigation();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerMounted, setDrawerMounted] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [settingsMounted, setSettingsMounted] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [aboutMounted, setAboutMounted] = useState(false);
  const space = spaceOf(page.id);

  const _onMenuItemClick = useCallback(
    (page: MyPage) => {
      setDrawerOpen(false);
      // Another app of the maker: the drawer has opened its store page.
      if (page.id < 100) onSelectPage(page);
    },
    [onSelectPage],
  );

  const handleSettingsPressed = useCallback(() => {
    setDrawerOpen(false);
    // Offline before its code was ever fetched, the button does nothing, as the search's does.
    preloadSettings().then(
      () => {
        setSettingsMounted(true);
        setSettingsOpen(true);
      },
      () => {},
    );
  }, []);

  // The settings' code comes once the drawer that leads to them is drawn, never in its way.
  useEffect(() => {
    if (drawerOpen) whenIdle(() => void preloadSettings().catch(() => {}));
  }, [drawerOpen]);

  // A small sheet about the app itself (the drawer opens the maker's page instead when set).
  const handleAboutPressed = useCallback(() => {
    setDrawerOpen(false);
    setAboutMounted(true);
    setAboutOpen(true);
  }, []);

  const _showMaterialSearch = useCallback(async () => {
    const loaded = await preloadSearch().then(
      () => true,
      () => false,
    );
    // Offline before the pages were ever fetched: the button simply does nothing.
    if (!loaded) return;
    // The route opens the chosen phrase once the search hands it back.
    await nav.open(PATHS.search);
  }, [nav]);

  const openDrawer = useCallback(() => {
    setDrawerMounted(true);
    setDrawerOpen(true);
  }, []);

  // The bar's menu and search act here; a press made before this part was live runs now.
  useLayoutEffect(() => {
    connect({ openDrawer, search: () => void _showMaterialSearch() });
    return () => connect(null);
  }, [connect, openDrawer, _showMaterialSearch]);

  // A way in (the welcome, the day's plan) moves the home itself, or opens a screen over it.
  const ways = useMemo<HomeWays>(
    () => ({
      go(path, over) {
        const place = homePlaceOf(path);
        if (!place || over) return nav.open(path);
        const pages = [...phrasePages(), ...drawerContents()];
        const target =
          spaceOf(place.pageId) === "phrasebook"
            ? phrasePages()[place.tab]
            : pages.find((p) => p.id === place.pageId);
        if (!target) return;
        onSelectPage(target);
        if (spaceOf(place.pageId) === "course") onTab(place.tab);
      },
    }),
    [nav, onSelectPage, onTab],
  );

  // A screen opened by its own address lies over its own space (a story over the stories):
  // the home, drawn at the first tab before the screen was known, moves there once.
  useLayoutEffect(() => {
    const home = nav.homePath();
    if (home !== startingHomePath()) void ways.go(home);
    // Once, at the start: later moves of the home are the learner's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The day's plan joins once the first screen is up and idle, above the tab row.
  const [planSlot, setPlanSlot] = useState<HTMLElement | null>(null);
  useEffect(() => whenIdle(() => setPlanSlot(todaySlot.current)), [todaySlot]);

  return (
    <HomeWaysContext.Provider value={ways}>
      {planSlot &&
        space === "phrasebook" &&
        createPortal(
          <FailureBoundary fallback={null}>
            <TodaySlot />
          </FailureBoundary>,
          planSlot,
        )}
      <MessageBarProvider collapseRepeats covered={nav.depth > 0}>
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        >
          <HomeAddress page={page} />
          <HomeBody space={space} onIndexChange={onTab} />
        </Box>
      </MessageBarProvider>
      {drawerMounted && (
        <Suspense fallback={null}>
          <HomeDrawer
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            onMenuItemClick={_onMenuItemClick}
            onSettingsPressed={handleSettingsPressed}
            onAboutPressed={handleAboutPressed}
          />
        </Suspense>
      )}
      {settingsMounted && (
        <SettingsDialog open={settingsOpen} onClose={() => setSettingsOpen(false)} />
      )}
      {aboutMounted && (
        <Suspense fallback={null}>
          <AboutSheet open={aboutOpen} onClose={() => setAboutOpen(false)} />
        </Suspense>
      )}
    </HomeWaysContext.Provider>
  );
}

/** The address follows the space and the tab; a space may add its own detail after it. */
function HomeAddress({ page }: { page: MyPage }) {
  const nav = useNavigation();
  const tab = useContext(ChosenTab);
  const space = spaceOf(page.id);
  const tabbed = space === "phrasebook" || space === "course";
  const placePath = homePathOf({ pageId: page.id, tab: tabbed ? tab : 0 });
  useEffect(() => {
    const now = nav.homePath();
    if (now !== placePath && !now.startsWith(placePath + "/")) nav.setHomePath(placePath);
  }, [nav, placePath]);
  return null;
}

/**
 * The home's body, a boundary of its own: it hydrates after the navigation and the main
 * column, and a tap in the row leaves it alone until its own, later render.
 */
const HomeBody = memo(function HomeBody({
  space,
  onIndexChange,
}: {
  space: ReturnType<typeof spaceOf>;
  onIndexChange: (i: number) => void;
}) {
  const index = useContext(ChosenTab);
  const tabbed = space === "phrasebook" || space === "course";
  const pages = space === "course" ? bookPages() : phrasePages();
  return (
    <Suspense fallback={null}>
      <BodyBoundary key={space}>
        {tabbed ? (
          <SwipeTabs
            key={space}
            count={pages.length}
            index={index}
            onIndexChange={onIndexChange}
            label={(i) => pages[i].spokenName}
            renderPage={(i) =>
              space === "course" ? (
                <Suspense fallback={null}>
                  <LessonListView page={pages[i]} />
                </Suspense>
              ) : (
                <PhrasePage page={pages[i]} />
              )
            }
          />
        ) : (
          <SpaceBody>{createBodyView(space)}</SpaceBody>
        )}
      </BodyBoundary>
    </Suspense>
  );
});

/** Review opens its ways in through the home, without its code naming the home's. */
function ReviewBody() {
  return <ReviewSlot go={useContext(HomeWaysContext).go} />;
}

/** Bodies of spaces 3 to 6 scroll on their own, on the page background. */
function SpaceBody({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", bgcolor: "background.default" }}>
      <Suspense fallback={null}>{children}</Suspense>
    </Box>
  );
}

function createBodyView(space: ReturnType<typeof spaceOf>): ReactNode {
  switch (space) {
    case "game":
      return <SentenceBuilder />;
    case "starter":
      return <FlashCard />;
    case "pad":
      return <PracticePad />;
    case "stories":
      return <StoryListView />;
    case "review":
      return <ReviewBody />;
    case "tones":
      return <ToneDrill />;
    default:
      return null;
  }
}
