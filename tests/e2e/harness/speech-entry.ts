// In-page side of the speech test page: the speech modules of the app, reachable from the tests.
import {
  appVoiceMapping,
  splitForSpeech,
  textToSpeech,
  type TtsNotifications,
} from "../../../src/platform/textToSpeech";
import { createScreenSpeech, type SpeakingScreen } from "../../../src/speech/screenSpeech";
import {
  playAnimalSound,
  playLevelUp,
  playRightSound,
  soundCaches,
} from "../../../src/speech/soundEffects";
import { mainuser } from "../../../src/profile/user";

const harness = {
  mainuser,
  soundCaches,
  playRightSound,
  playLevelUp,
  playAnimalSound,
  splitForSpeech,
  messages: [] as string[],
  screens: new Map<string, ReturnType<typeof createScreenSpeech>>(),
  /** Opens a speaking screen under a name the test picks. */
  open(name: string, screen: SpeakingScreen) {
    const s = createScreenSpeech(screen, { onMessage: (t) => harness.messages.push(t) });
    s.initTts();
    harness.screens.set(name, s);
    return s;
  },
  screen(name: string) {
    return harness.screens.get(name)!;
  },
  /** A raw engine handle whose notifications are logged. */
  handle(log: string[]) {
    const n: TtsNotifications = {
      onStart: () => log.push("start"),
      onCompletion: () => log.push("completion"),
      onError: (m) => log.push(`error ${m}`),
    };
    return textToSpeech().createHandle(n);
  },
  voiceMapping() {
    return appVoiceMapping(window.speechSynthesis.getVoices());
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.body.dataset.ready = "true";
