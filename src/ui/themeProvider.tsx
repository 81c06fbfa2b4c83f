import { useMemo, type ReactNode } from "react";
import type { Theme } from "@mui/material/styles";
import GlobalStyles from "@mui/system/GlobalStyles";
import ThemeProvider from "@mui/system/ThemeProvider";

type SchemeTheme = Theme & {
  generateThemeVars?: () => Theme["vars"];
  generateStyleSheets?: () => object[];
  generateSpacing?: () => Theme["spacing"];
};

/**
 * The theme as the components read it: variables for the colours, and the default scheme's
 * values where a component computes one itself (as the toolkit's own provider gives it when
 * the scheme is chosen in CSS).
 */
export function schemeTheme(input: Theme): Theme {
  const base = input as SchemeTheme;
  const theme: Record<string, unknown> = { ...base, vars: base.generateThemeVars?.() ?? base.vars };
  if (typeof base.generateSpacing === "function") theme.spacing = base.generateSpacing.call(theme);
  const scheme = (base.colorSchemes as Record<string, Record<string, unknown> | undefined>)[
    base.defaultColorScheme
  ];
  for (const [key, value] of Object.entries(scheme ?? {}))
    theme[key] =
      value && typeof value === "object" ? { ...(theme[key] as object), ...value } : value;
  return theme as unknown as Theme;
}

/**
 * Gives the components the app's theme. The scheme is chosen by CSS alone (the media selector),
 * so nothing here follows the device's setting or stores a choice: the toolkit's provider would
 * bring that machinery, and its code, to the first screen for nothing. `varsInPage`: the page
 * already carries the variables of both schemes, so their sheet is not made again.
 */
export function AppThemeProvider({
  theme,
  varsInPage,
  children,
}: {
  theme: Theme;
  varsInPage: boolean;
  children: ReactNode;
}) {
  const resolved = useMemo(() => schemeTheme(theme), [theme]);
  return (
    <>
      <ThemeProvider theme={resolved}>{children}</ThemeProvider>
      {!varsInPage && (
        <GlobalStyles styles={(resolved as SchemeTheme).generateStyleSheets?.() ?? []} />
      )}
    </>
  );
}
