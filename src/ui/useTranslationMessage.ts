import { useCallback } from "react";
import { translator } from "../platform/translation";
import { useMessageBar } from "./messageBar";
import { translationMessage } from "./translationMessage";

/**
 * Returns `translate(text)`: asks for the English of a Vietnamese text and shows it
 * in the nearest message bar when it arrives. Each request gets its own bar, in the
 * order the answers come; a failure or an empty answer shows nothing.
 */
export function useTranslationMessage(): (text: string) => void {
  const show = useMessageBar();
  return useCallback(
    (text: string) => {
      translator()
        .translateDetailed(text, "vi", "en")
        .then(
          (t) => {
            const message = translationMessage(t.text, t.provider);
            if (message !== null) show(message);
          },
          () => {
            // Not reported: the tap's spoken part goes on regardless.
          },
        );
    },
    [show],
  );
}
