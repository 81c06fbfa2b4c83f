import Box from "@mui/material/Box";
import { tr } from "../core/globals";
import { FAVORITES_PAGE_ID } from "./phraseList";

/** What an empty phrase tab says; also what the first screen paints before the app is ready. */
export function EmptyPhraseList({ pageId }: { pageId: number }) {
  // A Box with the body type rather than the toolkit's Typography, whose code the first
  // screen would otherwise carry for this one line.
  return (
    <Box
      component="p"
      sx={{ m: 0, typography: "body1", p: 3, textAlign: "center", color: "text.secondary" }}
    >
      {pageId === FAVORITES_PAGE_ID
        ? tr(
            "No favourite phrases yet. Tap the star of a phrase to keep it here.",
            "Chưa có câu yêu thích. Chạm vào ngôi sao của một câu để lưu nó ở đây.",
          )
        : tr("No phrases here yet.", "Chưa có câu nào.")}
    </Box>
  );
}
