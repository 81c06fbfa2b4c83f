import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import SettingsIcon from "@mui/icons-material/Settings";
import { useBackLayer } from "../core/navigation";
import { config } from "../core/config";
import { openUrl } from "../platform/urlOpener";
import { tr } from "../core/globals";
import { assetUrl } from "../platform/assets";
import { mainuser } from "../profile/user";
import { PAGE_ICONS } from "../ui/pageIcons";
import { drawerContents, type MyPage } from "../core/pages";
import { memo, useEffect, useSyncExternalStore } from "react";
import { studySummary, subscribeStudySummary } from "../profile/studySummary";
import { warmReview } from "./reviewWarm";

/** The side drawer: profile header with settings, then the quick links and categories. */
export default function HomeDrawer({
  open,
  onClose,
  onMenuItemClick,
  onSettingsPressed,
  onAboutPressed,
}: {
  open: boolean;
  onClose: () => void;
  onMenuItemClick: (page: MyPage) => void;
  onSettingsPressed: () => void;
  onAboutPressed: () => void;
}) {
  useBackLayer(open, onClose);
  // An open drawer may lead to the Review space: its cards and code start loading now.
  useEffect(() => void (open && warmReview()), [open]);
  const email = config().contactEmail;
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { width: 300, maxWidth: "85vw" }, "aria-label": tr("Menu", "Trình đơn") },
      }}
    >
      <Box
        // The settings icon sits beside the header's button, not over it: two targets apart.
        sx={{
          display: "flex",
          alignItems: "flex-start",
          bgcolor: "secondary.main",
          color: "secondary.contrastText",
          pt: "max(16px, env(safe-area-inset-top))",
        }}
      >
        <ButtonBase
          // The maker's page when there is one; otherwise the home's sheet about the app.
          onClick={() => {
            const store = config().makerStoreUrl;
            if (store) openUrl(store);
            else onAboutPressed();
          }}
          aria-label={tr("About Kestrin", "Giới thiệu")}
          sx={{ display: "block", flex: 1, minWidth: 0, textAlign: "left", p: 2, pt: 1 }}
        >
          <Avatar
            src={assetUrl("assets/images/icon.png")}
            alt=""
            sx={{ width: 64, height: 64, mb: 1.5, bgcolor: "background.paper" }}
          />
          <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600 }}>
            {mainuser.name}
          </Typography>
          {email && (
            <Typography variant="body2" component="p" sx={{ opacity: 0.85 }}>
              {email}
            </Typography>
          )}
        </ButtonBase>
        <IconButton
          aria-label={tr("Settings", "Cài đặt")}
          onClick={onSettingsPressed}
          sx={{ mt: -1, mr: 1, color: "inherit" }}
        >
          <SettingsIcon />
        </IconButton>
      </Box>
      <DrawerList onMenuItemClick={onMenuItemClick} />
    </Drawer>
  );
}

/** The rows, drawn once: not each time the drawer opens or closes, nor when the due count moves. */
const DrawerList = memo(function DrawerList({
  onMenuItemClick,
}: {
  onMenuItemClick: (page: MyPage) => void;
}) {
  return (
    <List component="nav" dense sx={{ overflowY: "auto", flex: 1, py: 0.5 }}>
      {drawerContents().map((page, i) => {
        if (page.id === 0) return <Divider key={`d${i}`} sx={{ my: 0.5 }} />;
        const Icon = page.icon ? PAGE_ICONS[page.icon] : null;
        const subtitle = page.id === REVIEW_ID ? <ReviewSubtitle /> : subtitleOf(page);
        // The row is named by its space alone; the subtitle describes it.
        const subtitleId = subtitle ? `drawer-subtitle-${page.id}` : undefined;
        return (
          <ListItemButton
            key={`${page.id}-${i}`}
            onClick={() => {
              // Another app of the maker: its store page (the home only closes the drawer).
              if (page.id >= 100) openUrl(page.url);
              onMenuItemClick(page);
            }}
            aria-label={page.title === "" || subtitle ? page.spokenName : undefined}
            aria-describedby={subtitleId}
          >
            <ListItemIcon sx={{ minWidth: 44 }}>{Icon && <Icon />}</ListItemIcon>
            <ListItemText
              primary={page.title}
              secondary={subtitle}
              slotProps={{ primary: { variant: "body1" }, secondary: { id: subtitleId } }}
            />
          </ListItemButton>
        );
      })}
    </List>
  );
});

const REVIEW_ID = 7;

// What each space is, in a line, for a newcomer reading the drawer.
const SUBTITLES: Record<number, () => string> = {
  1: () => tr("the phrases you starred", "các câu bạn đã lưu"),
  2: () => tr("reading course, two books", "khóa học đọc, hai quyển"),
  3: () => tr("build sentences", "xếp câu"),
  4: () => tr("picture cards", "thẻ hình"),
  5: () => tr("speak and hear it back", "nói và nghe lại"),
  6: () => tr("short stories in two languages", "truyện ngắn hai thứ tiếng"),
};
// Spaces added later are known by their English title.
const SUBTITLES_BY_TITLE: Record<string, () => string> = {
  Tones: () => tr("hear and tell the six tones", "nghe và phân biệt sáu thanh"),
};

function subtitleOf(page: MyPage): string | undefined {
  if (page.id >= 100) return undefined;
  return (SUBTITLES[page.id] ?? SUBTITLES_BY_TITLE[page.title])?.();
}

// A star or an answer moves the count: it alone is drawn again, not the drawer's rows.
function ReviewSubtitle() {
  const due = useSyncExternalStore(subscribeStudySummary, () => studySummary().dueToday);
  if (due === null) return tr("cards that come back in time", "thẻ ôn đúng lúc");
  if (due <= 0) return tr("nothing due", "không có thẻ cần ôn");
  return (
    <>
      <Typography
        component="span"
        variant="inherit"
        data-testid="review-due"
        aria-label={`${due} due today`}
        sx={{ fontWeight: 700 }}
      >
        {due}
      </Typography>
      {tr(" due", " cần ôn")}
    </>
  );
}
