import { useEffect, useRef, useState } from "react";
import {
  createScreenSpeech,
  type ScreenSpeech,
  type ScreenSpeechOptions,
  type SpeakingScreen,
} from "./screenSpeech";

/**
 * The screen's own speech handle: made once per mount, `initTts()` when the screen opens and
 * `dispose()` when it closes. The callbacks may change between renders; the latest one is used.
 */
export function useScreenSpeech(
  screen: SpeakingScreen,
  opts: ScreenSpeechOptions = {},
): ScreenSpeech {
  const latest = useRef(opts);
  useEffect(() => {
    latest.current = opts;
  });
  const [speech] = useState(() =>
    createScreenSpeech(screen, {
      onMessage: (text) => latest.current.onMessage?.(text),
      onChange: () => latest.current.onChange?.(),
    }),
  );
  useEffect(() => {
    speech.initTts();
    return () => speech.dispose();
  }, [speech]);
  return speech;
}
