import { forwardRef, type ReactElement, type Ref } from "react";
import Zoom from "@mui/material/Zoom";
import type { TransitionProps } from "@mui/material/transitions";

export const PICKER_TRANSITION_MS = 300;
const TIMING = `${PICKER_TRANSITION_MS}ms linear`;

/** Scale and opacity both follow the transition's progress, linearly, over 300 ms. */
export const ScaleFade = forwardRef(function ScaleFade(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  const { onEnter, onExit, style, ...other } = props;
  return (
    <Zoom
      ref={ref}
      {...other}
      timeout={PICKER_TRANSITION_MS}
      easing="linear"
      style={{ opacity: 0, ...style }}
      // Zoom animates the transform only; the opacity rides along on the same node.
      onEnter={(node: HTMLElement, appearing: boolean) => {
        node.style.transition = `transform ${TIMING}, opacity ${TIMING}`;
        node.style.opacity = "1";
        onEnter?.(node, appearing);
      }}
      onExit={(node: HTMLElement) => {
        node.style.transition = `transform ${TIMING}, opacity ${TIMING}`;
        node.style.opacity = "0";
        onExit?.(node);
      }}
    />
  );
});
