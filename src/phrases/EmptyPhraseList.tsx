import Typography from "@mui/material/Typography";
import { tr } from "../core/globals";
import { FAVORITES_PAGE_ID } from "./phraseList";

/** What an empty phrase tab says; also what the first screen paints before the app is ready. */
export function EmptyPhraseList({ pageId }: { pageId: number }) {
  return (
    <Typography sx={{ p: 3, textAlign: "center", color: "text.secondary" }}>
      {pageId === FAVORITES_PAGE_ID
        ? tr(
            "No favourite phrases yet. Tap the star of a phrase to keep it here.",
            "Chưa có câu yêu thích. Chạm vào ngôi sao của một câu để lưu nó ở đây.",
          )
        : tr("No phrases here yet.", "Chưa có câu nào.")}
    </Typography>
  );
}
