import Box from "@mui/material/Box";
import { titleOf } from "../core/spaces";
import { ScreenAppBar } from "../ui/ScreenAppBar";
import { ToneDrill } from "./ToneDrill";

/** The Tones drill as a screen of its own, opened over another space (Review) that Back returns to. */
export function ToneDrillScreen() {
  return (
    <>
      <ScreenAppBar title={titleOf("tones")} />
      <Box component="main">
        <ToneDrill />
      </Box>
    </>
  );
}
