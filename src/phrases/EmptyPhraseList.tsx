import Box from "@mui/material/Box";
import { tr } from "../core/globals";
import { lessonPath } from "../core/routes";
import { TONES_PATH, useHomeWays } from "../core/homeWays";
import { whenLoaded } from "../content/loaders";
import { catalogues } from "../content/model/catalogues";
import { mainuser } from "../profile/user";
import { REST_TINT } from "../ui/press";
import { FAVORITES_PAGE_ID } from "./phraseList";

/** The tab a traveller starts from: directions, then eating out, sights, shopping, health. */
export const TRIP_PATH = "/phrases/places-directions";

/** A learner who has kept nothing yet: no favourite and no bookmark in the profile. */
export const isNewLearner = () => mainuser.favoriteIds === "" && mainuser.bookmarkIds === "";

const favouritesHint = () =>
  tr(
    "No favorite phrases yet. Tap the star of a phrase to keep it here.",
    "Chưa có câu yêu thích. Chạm vào ngôi sao của một câu để lưu nó ở đây.",
  );

/**
 * What an empty phrase tab says; also what the first screen paints before the app is ready.
 * An empty favourites tab greets a new learner with three ways in.
 */
export function EmptyPhraseList({
  pageId,
  asBuilt = false,
}: {
  pageId: number;
  asBuilt?: boolean;
}) {
  // `asBuilt`: drawn as the build drew it (a first visit), whoever the learner is.
  if (pageId === FAVORITES_PAGE_ID && (asBuilt || isNewLearner())) return <Welcome />;
  // A Box with the body type rather than the toolkit's Typography, whose code the first
  // screen would otherwise carry for this one line.
  return (
    <Box
      component="p"
      sx={{ m: 0, typography: "body1", p: 3, textAlign: "center", color: "text.secondary" }}
    >
      {pageId === FAVORITES_PAGE_ID
        ? favouritesHint()
        : tr("No phrases here yet.", "Chưa có câu nào.")}
    </Box>
  );
}

/** The course's first lesson, once the lessons are in (the address needs them). */
function openFirstLesson(go: (path: string) => void) {
  void whenLoaded("lessons").then(
    () => go(lessonPath(catalogues.lessonFactory?.getLessonsOfBook(1)[0]?.id ?? 1)),
    () => {},
  );
}

/**
 * A way in is a link to its address: tapped before the app has taken the page over, the
 * browser opens that address itself; once the app listens, the app moves there in place.
 */
function WayIn({
  href,
  go,
  first,
  label,
}: {
  href: string;
  go: () => void;
  first?: boolean;
  label: string;
}) {
  return (
    <a
      href={href}
      className={first ? "welcome-way first" : "welcome-way"}
      onClick={(e) => {
        if (e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
        e.preventDefault();
        go();
      }}
    >
      {label}
    </a>
  );
}

// Plain elements under a constant sheet, as the bar is: painted by the build and taken over
// with the home's body, where styles worked out by the toolkit would cost the first screen.
function Welcome() {
  const ways = useHomeWays();
  return (
    <section className="welcome" aria-labelledby="welcome-title">
      <style>{WELCOME_CSS}</style>
      <p id="welcome-title" className="welcome-line">
        {tr(
          "Kestrin teaches you to speak and read Vietnamese, one tap at a time.",
          "Kestrin dạy bạn nói và đọc tiếng Việt, từng chạm một.",
        )}
      </p>
      <div className="welcome-ways">
        <WayIn
          first
          href={lessonPath(1)}
          go={() => openFirstLesson(ways.go)}
          label={tr("Start lesson 1", "Bắt đầu bài 1")}
        />
        <WayIn
          href={TONES_PATH}
          go={() => ways.go(TONES_PATH)}
          label={tr("Learn the six tones", "Học sáu thanh điệu")}
        />
        <WayIn
          href={TRIP_PATH}
          go={() => ways.go(TRIP_PATH)}
          label={tr("Browse phrases for a trip", "Xem các câu cho chuyến đi")}
        />
      </div>
      <p className="welcome-hint">{favouritesHint()}</p>
    </section>
  );
}

// The theme's values through its CSS variables, in the page from its first byte; the font is
// the body's.
const WELCOME_CSS = `
.welcome{max-width:432px;margin:0 auto;padding:24px;text-align:center}
.welcome p{margin:0 0 20px}
.welcome .welcome-line{font-size:1.25rem;font-weight:500;line-height:1.6}
.welcome-ways{display:grid;gap:12px;margin-bottom:20px}
.welcome-way{display:flex;align-items:center;justify-content:center;min-height:48px;border:1px solid var(--mui-palette-divider);border-radius:4px;background:${REST_TINT};color:inherit;font-size:0.9375rem;font-weight:500;text-transform:uppercase;text-decoration:none;-webkit-tap-highlight-color:transparent}
.welcome-way:active{background:var(--mui-palette-action-selected)}
.welcome-way:focus-visible{outline:2px solid;outline-offset:2px}
.welcome-way.first{background:var(--mui-palette-secondary-main);border-color:transparent;color:var(--mui-palette-secondary-contrastText)}
.welcome .welcome-hint{margin:0;font-size:0.875rem;color:var(--mui-palette-text-secondary)}
`
  .trim()
  .replace(/\n/g, "");
