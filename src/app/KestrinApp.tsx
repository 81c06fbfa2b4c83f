import { useEffect, useState } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { loadBookmarkLessons, loadFavoritePhrase } from "../profile/user";
import { themeFor } from "./theme";
import { useDeviceDark } from "./useColorScheme";
import { colorScheme } from "../platform/colorScheme";
import { KestrinHome } from "../home/KestrinHome";
import { UpdatePrompt } from "./UpdatePrompt";

/** The app root: themes that follow the device, then the home screen. */
export function KestrinApp() {
  // The id lists are read once, before the first display.
  useState(() => {
    loadFavoritePhrase();
    loadBookmarkLessons();
    return true;
  });
  const dark = useDeviceDark();
  // The build-time page stands in (dark-tinted by CSS) until the theme in use is the device's.
  useEffect(() => {
    if (dark !== colorScheme().isDark()) return;
    const root = document.getElementById("root");
    for (const a of ["data-prerendered", "aria-hidden", "inert"]) root?.removeAttribute(a);
  }, [dark]);
  return (
    <ThemeProvider theme={themeFor(dark)}>
      <CssBaseline enableColorScheme />
      <KestrinHome />
      <UpdatePrompt />
    </ThemeProvider>
  );
}
