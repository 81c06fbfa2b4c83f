import IconButton from "@mui/material/IconButton";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import type { Phrase } from "../content/model/records";
import { pressSx } from "../ui/press";

/** Filled star for a favourite, outlined otherwise; a toggle button for assistive tech. */
export function FavoriteButton({ phrase, onToggle }: { phrase: Phrase; onToggle: () => void }) {
  const on = phrase.isFavorite;
  return (
    <IconButton
      aria-label="Favourite"
      aria-pressed={on}
      onClick={onToggle}
      disableRipple
      sx={pressSx}
    >
      {on ? (
        <StarIcon
          sx={(t) => ({ color: "#F9A825", ...t.applyStyles("dark", { color: "#FFCA28" }) })}
        />
      ) : (
        <StarBorderIcon />
      )}
    </IconButton>
  );
}
