import type { ButtonHTMLAttributes } from "react";
import { styled } from "@mui/material/styles";

/**
 * A round icon button for the home's app bar, looking like MUI's IconButton (inherited colour,
 * edge margins, a 48-pixel target). A plain button: the ripple's machinery would add to the
 * first chunk, so a press shows as a darker disc instead.
 */
const Round = styled("button", { shouldForwardProp: (p) => p !== "edge" })<{
  edge: "start" | "end";
}>(({ theme, edge }) => ({
  flex: "0 0 auto",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
  padding: 8,
  minWidth: 48,
  minHeight: 48,
  border: 0,
  margin: 0,
  borderRadius: "50%",
  background: "transparent",
  cursor: "pointer",
  fontSize: theme.typography.pxToRem(24),
  color: "inherit",
  WebkitTapHighlightColor: "transparent",
  transition: theme.transitions.create("background-color", {
    duration: theme.transitions.duration.shortest,
  }),
  marginLeft: edge === "start" ? -12 : 0,
  marginRight: edge === "end" ? -12 : 0,
  "& svg": { width: "1em", height: "1em", fontSize: "inherit" },
  "&:hover": { backgroundColor: "rgba(127, 127, 127, 0.12)" },
  "@media (hover: none)": { "&:hover": { backgroundColor: "transparent" } },
  "&:active, &:active:hover": { backgroundColor: "rgba(127, 127, 127, 0.3)" },
  "&:focus-visible": { outline: "2px solid currentColor", outlineOffset: -2 },
}));

export function BarButton({
  edge,
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement> & { edge: "start" | "end" }) {
  return <Round type="button" edge={edge} {...rest} />;
}
