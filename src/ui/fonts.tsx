import { Global, css } from "@emotion/react";
// Only the latin and vietnamese subsets of weights 600 and 700 are bundled.
import latin600 from "@fontsource/montserrat/files/montserrat-latin-600-normal.woff2";
import vietnamese600 from "@fontsource/montserrat/files/montserrat-vietnamese-600-normal.woff2";
import latin700 from "@fontsource/montserrat/files/montserrat-latin-700-normal.woff2";
import vietnamese700 from "@fontsource/montserrat/files/montserrat-vietnamese-700-normal.woff2";

/** The packaged font families the course, stories, game board and cards write in. */
export const FONT_BOLD = "MontserratBold";
export const FONT_SEMIBOLD = "MontserratSemiBold";

/** Same ranges as the subsets, so each character loads only the file that holds it. */
const LATIN =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const VIETNAMESE =
  "U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB";

const face = (family: string, url: string, range: string) => `
@font-face {
  font-family: "${family}";
  font-style: normal;
  font-weight: 400 900;
  font-display: swap;
  src: url("${url}") format("woff2");
  unicode-range: ${range};
}`;

const faces = css`
  ${face(FONT_SEMIBOLD, vietnamese600, VIETNAMESE)}
  ${face(FONT_SEMIBOLD, latin600, LATIN)}
  ${face(FONT_BOLD, vietnamese700, VIETNAMESE)}
  ${face(FONT_BOLD, latin700, LATIN)}
`;

/** Declares the two families; render it once in each screen that writes in them. */
export function MontserratFonts() {
  return <Global styles={faces} />;
}

/** Font stacks with a fallback while the files load. */
export const boldFont = `"${FONT_BOLD}", "Roboto", "Helvetica", "Arial", sans-serif`;
export const semiBoldFont = `"${FONT_SEMIBOLD}", "Roboto", "Helvetica", "Arial", sans-serif`;
