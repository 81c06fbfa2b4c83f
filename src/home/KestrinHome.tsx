import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useState,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import MenuIcon from "@mui/icons-material/Menu";
import SearchIcon from "@mui/icons-material/Search";
import { NavigationProvider, useNavigation } from "../core/navigation";
import { config, whenConfigured } from "../core/config";
import { tr } from "../core/globals";
import { MessageBarProvider } from "../ui/messageBar";
import {
  bookPages,
  phrasePages,
  quickLinkPages,
  setOtherAppLinks,
  type MyPage,
} from "../core/pages";
import { homePathOf, homePlaceOf, PATHS } from "../core/routes";
import { preloadSearch, registerBuiltInRoutes } from "./routes";
import { spaceOf, titleOf } from "../core/spaces";
import { SwipeTabs } from "./SwipeTabs";
import { BarButton } from "../ui/BarButton";
import { preloadable } from "../ui/preloadable";
import { lazySlot } from "../ui/lazySlot";
import { whenIdle } from "../ui/whenIdle";
import { PhrasePage } from "./PhrasePage";
import { whenLoaded } from "../content/loaders";
import { openUrl } from "../platform/urlOpener";
import { ReviewSlot } from "./reviewSlot";
import { BodyBoundary } from "./BodyBoundary";

registerBuiltInRoutes();

// Fetched beside the first chunk; the start-up waits for it so the row hydrates with the rest.
const { Component: HomeTabs, preload: preloadHomeTabs } = preloadable(() => import("./HomeTabs"));
export { preloadHomeTabs };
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
const { Component: StoryListView } = lazySlot(() =>
  Promise.all([import("../shortstories/StoryListView"), whenLoaded("stories")]).then(
    ([m]) => m.StoryListView,
  ),
);

export interface KestrinHomeState {
  selectedPage: MyPage;
  title: string;
  phraseTabs: number;
  bookTabs: number;
}

/** The home: app bar, tabs, drawer and the body of the chosen space. */
export function KestrinHome() {
  const [exitOpen, setExitOpen] = useState(false);
  const [exitMounted, setExitMounted] = useState(false);
  const onHomeBack = useCallback(() => {
    setExitMounted(true);
    setExitOpen(true);
  }, []);
  return (
    <NavigationProvider onHomeBack={onHomeBack}>
      <HomeScreen />
      {exitMounted && (
        <Suspense fallback={null}>
          <ExitDialog open={exitOpen} onClose={() => setExitOpen(false)} />
        </Suspense>
      )}
    </NavigationProvider>
  );
}

function HomeScreen() {
  const nav = useNavigation();
  const [state, setState] = useState<KestrinHomeState>(() => {
    // The address the app was opened at (or reloaded on) names the space and the tab.
    const place = homePlaceOf(nav.homePath()) ?? { pageId: 1, tab: 0 };
    const selectedPage =
      [...phrasePages(), ...quickLinkPages()].find((p) => p.id === place.pageId) ??
      phrasePages()[0];
    const course = spaceOf(place.pageId) === "course";
    return {
      selectedPage,
      title: titleOf(spaceOf(selectedPage.id)),
      phraseTabs: course ? 0 : place.tab,
      bookTabs: course ? place.tab : 0,
    };
  });
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerMounted, setDrawerMounted] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [settingsMounted, setSettingsMounted] = useState(false);
  const space = spaceOf(state.selectedPage.id);

  const _onMenuItemClick = useCallback((page: MyPage) => {
    setDrawerOpen(false);
    if (page.id === 100 || page.id === 101) {
      openUrl(page.url);
      return;
    }
    const pos = phrasePages().findIndex((p) => p.id === page.id);
    setState((s) => ({
      ...s,
      selectedPage: page,
      title: titleOf(spaceOf(page.id)),
      phraseTabs: pos >= 0 ? pos : 0,
    }));
  }, []);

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

  const handleAboutPressed = useCallback(() => openUrl(config().makerStoreUrl), []);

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

  const tabbed = space === "phrasebook" || space === "course";
  const pages = space === "course" ? bookPages() : phrasePages();
  const tabIndex = space === "course" ? state.bookTabs : state.phraseTabs;
  const setTab = useCallback(
    (i: number) =>
      setState((s) =>
        spaceOf(s.selectedPage.id) === "course" ? { ...s, bookTabs: i } : { ...s, phraseTabs: i },
      ),
    [],
  );
  const onTabChange = useCallback((_e: unknown, v: number) => setTab(v), [setTab]);
  // A tab tap is answered in the row at once and the body follows in a render of its own. A new
  // space is drawn in the tap's own render: deferred, that render was sliced between the drawer's
  // closing frames and took two to three times the work.
  const deferred = useDeferredValue(state);
  const shown = spaceOf(deferred.selectedPage.id) === space ? deferred : state;
  const bodySpace = spaceOf(shown.selectedPage.id);

  // The address follows the space and the tab; a space may add its own detail after it.
  const placePath = homePathOf({ pageId: state.selectedPage.id, tab: tabbed ? tabIndex : 0 });
  useEffect(() => {
    const now = nav.homePath();
    if (now !== placePath && !now.startsWith(placePath + "/")) nav.setHomePath(placePath);
  }, [nav, placePath]);

  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      {/* The app bar's look on a plain header: the bar component would add to the first chunk. */}
      <Box
        component="header"
        sx={{
          display: "flex",
          flexDirection: "column",
          flexShrink: 0,
          zIndex: "appBar",
          bgcolor: "primary.main",
          color: "primary.contrastText",
          boxShadow: tabbed ? 4 : 2,
        }}
      >
        <HomeBar
          title={state.title}
          searchable={space === "phrasebook"}
          onMenu={openDrawer}
          onSearch={_showMaterialSearch}
        />
        {tabbed && (
          // The row keeps its height while its chunk arrives (it is preloaded beside this one).
          <Suspense fallback={<Box sx={{ minHeight: 44 }} />}>
            <HomeTabs
              value={tabIndex}
              onChange={onTabChange}
              label={space === "course" ? tr("Books", "Sách") : tr("Phrase categories", "Chủ đề")}
              space={space}
              pages={pages}
            />
          </Suspense>
        )}
      </Box>
      <MessageBarProvider collapseRepeats>
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        >
          <HomeBody
            space={bodySpace}
            index={bodySpace === "course" ? shown.bookTabs : shown.phraseTabs}
            onIndexChange={setTab}
          />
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
    </Box>
  );
}

/** The bar's row: menu, title and search. Apart, so that a tab change does not redraw it. */
const HomeBar = memo(function HomeBar({
  title,
  searchable,
  onMenu,
  onSearch,
}: {
  title: string;
  searchable: boolean;
  onMenu: () => void;
  onSearch: () => Promise<void>;
}) {
  return (
    <Toolbar sx={{ gap: 1 }}>
      <BarButton edge="start" aria-label={tr("Menu", "Trình đơn")} onClick={onMenu}>
        <MenuIcon />
      </BarButton>
      <Typography
        variant="h6"
        component="h1"
        noWrap
        sx={{ flex: 1, textAlign: "center", fontWeight: 500 }}
      >
        {title}
      </Typography>
      {searchable ? (
        <BarButton edge="end" aria-label={tr("Search", "Tìm kiếm")} onClick={() => void onSearch()}>
          <SearchIcon />
        </BarButton>
      ) : (
        <Box sx={{ width: 40 }} />
      )}
    </Toolbar>
  );
});

/**
 * The home's body, a boundary of its own: over the built page the bar is taken over first (a tap
 * on it is answered without waiting for the body), and a tap in the row leaves the body alone
 * until its own, later render.
 */
const HomeBody = memo(function HomeBody({
  space,
  index,
  onIndexChange,
}: {
  space: ReturnType<typeof spaceOf>;
  index: number;
  onIndexChange: (i: number) => void;
}) {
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
      return <ReviewSlot />;
    default:
      return null;
  }
}
