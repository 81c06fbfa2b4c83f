import { lazy, memo, Suspense, useMemo, useRef } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import ListItemButton from "@mui/material/ListItemButton";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import type { MyPage } from "../core/pages";
import type { Phrase } from "../content/model/records";
import { catalogues } from "../content/model/catalogues";
import { idLists } from "../profile/user";
import { useNavigation, usePopScreen } from "../core/navigation";
import { phrasePath } from "../core/routes";
import { useMessageBar } from "../ui/messageBar";
import { useScreenSpeech } from "../speech/useScreenSpeech";
import { buildPhraseList, FAVORITES_PAGE_ID } from "./phraseList";
import { usePhraseChanges } from "./phraseChanges";
import { usePhraseList } from "./usePhraseList";
import { LongList } from "../ui/LongList";
import { pressSx } from "../ui/press";
import { copyVietnamese, toggleExpanded, toggleFavorite } from "./phraseActions";
import { useLongPress } from "./useLongPress";
import { FavoriteButton } from "./FavoriteButton";
import { EmptyPhraseList } from "./EmptyPhraseList";

// The phrase screen is fetched when first wanted, or as soon as a row opens.
const loadPhraseView = () => import("./PhraseView");
const PhraseView = lazy(() =>
  loadPhraseView()
    // One retry for a flaky network; then a plain page that can still be closed.
    .catch(() => loadPhraseView())
    .then(
      (m) => ({ default: m.PhraseView }),
      () => ({ default: PhraseViewUnavailable }),
    ),
);

/** The phrases of one phrase tab: a category, or the favourites. */
export function PhraseListView({ page }: { page: MyPage }) {
  // A new page is a new build: its own list, its own engine handle and check.
  return <PhraseListPage key={page.id} page={page} />;
}

interface RowActions {
  speakVietnamese(p: Phrase): void;
  speakEnglish(p: Phrase): void;
  copy(p: Phrase): void;
  open(p: Phrase): void;
}

const buildFor = (page: MyPage) => () =>
  buildPhraseList(page.id, catalogues.phraseFactory, idLists.favoritePhrases);

function PhraseListPage({ page }: { page: MyPage }) {
  const show = useMessageBar();
  const nav = useNavigation();
  const speechEngine = useScreenSpeech("phraseList", { onMessage: show });
  // A category is built once; the favourites are rebuilt whenever they are shown (see the hook).
  const { phraseList, ref } = usePhraseList(page.id === FAVORITES_PAGE_ID, buildFor(page));

  // One object for the page's whole life, so a row redraws only when its own phrase changes.
  const latest = useRef({ show, nav, speechEngine });
  latest.current = { show, nav, speechEngine };
  const actions = useMemo<RowActions>(
    () => ({
      speakVietnamese(p) {
        latest.current.speechEngine._setVietnamese();
        latest.current.speechEngine._speak(p.vi ?? "");
      },
      speakEnglish(p) {
        latest.current.speechEngine._setEnglish();
        latest.current.speechEngine._speak(p.en ?? "");
      },
      copy: (p) => copyVietnamese(p, latest.current.show),
      open(p) {
        void latest.current.nav.push(
          "/kestrin/phrase",
          <Suspense fallback={null}>
            <PhraseView phrase={p} />
          </Suspense>,
          phrasePath(p.id),
        );
      },
    }),
    [],
  );

  return (
    <Box ref={ref} sx={{ height: "100%" }}>
      {phraseList.length === 0 ? (
        <EmptyPhraseList pageId={page.id} />
      ) : (
        <LongList
          items={phraseList}
          estimateSize={56}
          itemKey={(p, i) => p.id ?? `row-${i}`}
          renderItem={(p) => <PhraseRow phrase={p} actions={actions} />}
          aria-label={page.title}
        />
      )}
    </Box>
  );
}

const lineSx = {
  flex: 1,
  minWidth: 0,
  py: 1.25,
  borderRadius: 1,
  // A held finger must not start a text selection or the system's callout.
  userSelect: "none",
  WebkitUserSelect: "none",
  WebkitTouchCallout: "none",
  ...pressSx,
} as const;

const PhraseRow = memo(function PhraseRow({
  phrase,
  actions,
}: {
  phrase: Phrase;
  actions: RowActions;
}) {
  usePhraseChanges(phrase);
  const open = phrase.isExpanded;
  const copy = () => actions.copy(phrase);
  const firstLine = useLongPress(
    () => (open ? actions.speakEnglish(phrase) : actions.speakVietnamese(phrase)),
    copy,
  );
  const secondLine = useLongPress(() => actions.speakVietnamese(phrase), copy);

  return (
    <Box sx={{ bgcolor: open ? "action.hover" : undefined }}>
      {open && <Divider />}
      <Box sx={{ display: "flex", alignItems: "center", pl: 0.5, pr: 0.5, minHeight: 56 }}>
        <FavoriteButton phrase={phrase} onToggle={() => toggleFavorite(phrase)} />
        <ListItemButton disableRipple sx={lineSx} {...firstLine}>
          <Typography sx={{ overflowWrap: "anywhere" }}>{phrase.en}</Typography>
        </ListItemButton>
        <IconButton
          disableRipple
          sx={pressSx}
          aria-label={open ? "Hide Vietnamese" : "Show Vietnamese"}
          aria-expanded={open}
          onClick={() => {
            if (!open) loadPhraseView().catch(() => {});
            toggleExpanded(phrase);
          }}
        >
          {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
        </IconButton>
      </Box>
      {open && (
        <Box sx={{ display: "flex", alignItems: "center", pl: 5.5, pr: 0.5, pb: 0.5 }}>
          <ListItemButton disableRipple sx={lineSx} {...secondLine}>
            <Typography lang="vi" sx={{ fontWeight: 500, overflowWrap: "anywhere" }}>
              {phrase.vi}
            </Typography>
          </ListItemButton>
          <IconButton aria-label="Open phrase" onClick={() => actions.open(phrase)}>
            <OpenInNewIcon />
          </IconButton>
        </Box>
      )}
      {open && <Divider />}
    </Box>
  );
});

function PhraseViewUnavailable({ phrase }: { phrase: Phrase }) {
  const pop = usePopScreen();
  return (
    <Box sx={{ p: 1 }}>
      <IconButton aria-label="Back" onClick={() => pop()}>
        <ArrowBackIcon />
      </IconButton>
      <Typography sx={{ px: 2, pt: 2 }}>{phrase.en}</Typography>
      <Typography lang="vi" sx={{ px: 2, pt: 1, fontWeight: 500 }}>
        {phrase.vi}
      </Typography>
    </Box>
  );
}
