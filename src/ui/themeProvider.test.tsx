import { render } from "@testing-library/react";
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { alpha, ThemeProvider, useTheme, type Theme } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { appTheme } from "./theme";
import { AppThemeProvider } from "./themeProvider";

// Components that read colours, type, spacing, shape, shadows and the default scheme's values.
function Sample({ seen }: { seen?: (t: Theme) => void }) {
  const theme = useTheme();
  seen?.(theme);
  return (
    <Box sx={{ p: 2, m: 1, borderRadius: 1, bgcolor: "background.paper", boxShadow: 3 }}>
      <Typography variant="h6">Xin chào</Typography>
      <Button variant="contained">Play</Button>
      <Button color="secondary">Stop</Button>
      <Switch defaultChecked />
      <List>
        <ListItemButton selected>
          <ListItemText primary="Cảm ơn" secondary="Thank you" />
        </ListItemButton>
      </List>
      <Box sx={{ color: alpha(theme.palette.primary.main, 0.5), typography: "body2" }}>·</Box>
    </Box>
  );
}

/** The markup and every style rule a provider gives the sample. */
function drawn(provider: "toolkit" | "app", varsInPage: boolean) {
  // A cache of its own, so each draw writes every rule it needs where it can be read.
  const sheet = document.createElement("div");
  document.head.append(sheet);
  const cache = createCache({ key: "css", container: sheet });
  let theme: Theme | undefined;
  const sample = <Sample seen={(t) => (theme = t)} />;
  const { container, unmount } = render(
    <CacheProvider value={cache}>
      {provider === "toolkit" ? (
        <ThemeProvider
          theme={appTheme}
          storageManager={null}
          noSsr
          disableStyleSheetGeneration={varsInPage}
        >
          {sample}
        </ThemeProvider>
      ) : (
        <AppThemeProvider theme={appTheme} varsInPage={varsInPage}>
          {sample}
        </AppThemeProvider>
      )}
    </CacheProvider>,
  );
  const rules = [...sheet.querySelectorAll("style")].flatMap((s) =>
    s.sheet?.cssRules.length ? [...s.sheet.cssRules].map((r) => r.cssText) : [s.textContent ?? ""],
  );
  const html = container.innerHTML;
  unmount();
  sheet.remove();
  return { html, rules: rules.sort(), theme: theme! };
}

describe("the app's theme provider", () => {
  it.each([
    { page: "a page that carries the variables", varsInPage: true },
    { page: "a page without them", varsInPage: false },
  ])("draws as the toolkit's own provider does, on $page", ({ varsInPage }) => {
    const toolkit = drawn("toolkit", varsInPage);
    const app = drawn("app", varsInPage);
    expect(app.html).toBe(toolkit.html);
    expect(app.rules).toEqual(toolkit.rules);
    expect(app.rules.some((r) => /--mui-palette-primary-main\s*:/.test(r))).toBe(!varsInPage);
  });

  it("gives the components the same theme values, the default scheme's where they are concrete", () => {
    const { theme: ours } = drawn("app", true);
    const { theme: theirs } = drawn("toolkit", true);
    const values = (t: Theme) => JSON.parse(JSON.stringify(t)) as unknown;
    expect(values(ours)).toEqual(values(theirs));
    expect(ours.palette.mode).toBe("light");
    expect(ours.vars?.palette.primary.main).toBe("var(--mui-palette-primary-main)");
    expect(ours.spacing(2)).toBe(theirs.spacing(2));
    expect(ours.typography.pxToRem(20)).toBe(theirs.typography.pxToRem(20));
  });
});
