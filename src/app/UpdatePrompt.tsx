import { useEffect, useState } from "react";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { serviceWorker } from "../platform/serviceWorker";
import { tr } from "./globals";

/**
 * Registers the offline worker after the first render and, when a new version waits,
 * offers a reload instead of swapping the app under the learner.
 */
export function UpdatePrompt() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    serviceWorker().register(() => setReady(true));
  }, []);
  return (
    <Snackbar
      open={ready}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      message={tr("A new version is ready", "Đã có phiên bản mới")}
      action={
        <Button color="inherit" size="small" onClick={() => serviceWorker().applyUpdate()}>
          {tr("RELOAD", "TẢI LẠI")}
        </Button>
      }
    />
  );
}
