import { forwardRef, type ReactElement, type Ref } from "react";
import Dialog from "@mui/material/Dialog";
import Grow from "@mui/material/Grow";
import type { TransitionProps } from "@mui/material/transitions";
import { useBackLayer } from "../core/navigation";
import { SIDEWAYS } from "../ui/layout";
// In this chunk, not behind boundaries of their own: each boundary fetched its code only once
// the one above had shown, and React held each reveal back, so the dialog took about a second.
import { Settings } from "../settings/Settings";
import { ReviewSettings } from "../review/ReviewSettings";

/** Grows from nothing while fading in, both on the same curve. */
export const GrowFade = forwardRef(function GrowFade(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Grow ref={ref} {...props} timeout={300} style={{ transformOrigin: "center" }} />;
});

/** The settings dialog over a 50 % black veil; the veil does not close it, back does. */
export default function SettingsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackLayer(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={(_e, reason) => {
        if (reason !== "backdropClick") onClose();
      }}
      slots={{ transition: GrowFade }}
      slotProps={{ backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.5)" } } }}
      fullWidth
      maxWidth="xs"
      sx={{
        [SIDEWAYS]: {
          "& .MuiDialog-paper": { maxWidth: 760, my: 1, maxHeight: "calc(100% - 16px)" },
        },
      }}
      aria-labelledby="settings-title"
    >
      {open && <Settings onClose={onClose} extra={<ReviewSettings />} />}
    </Dialog>
  );
}
