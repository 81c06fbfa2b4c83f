// Shared set-up for the phrasebook's component tests.
import type { ReactNode } from "react";
import { act, render } from "@testing-library/react";
import { NavigationProvider } from "../app/navigation";
import { PhraseFactory, catalogues } from "../content/model/catalogues";
import { Phrase } from "../content/model/records";
import { FakeHistory, setHistory } from "../platform/history";
import { FakeTextToSpeech, setTextToSpeech } from "../platform/textToSpeech";
import { MessageBarProvider } from "../ui/messageBar";

export const PHRASES = [
  new Phrase(1701, 17, "Dog", "Con chó"),
  new Phrase(1702, 17, "Cat", "Con mèo"),
  new Phrase(1703, 17, "Big Duck", "Con Vịt To"),
  new Phrase(1101, 11, "Hello", "Xin Chào"),
  new Phrase(1102, 11, "I love you", "Anh yêu em  nhiều"),
];

/** Fresh records and engine for one test; returns the fake engine. */
export function setUpPhrasebook(): { tts: FakeTextToSpeech; history: FakeHistory } {
  catalogues.phraseFactory = new PhraseFactory(
    PHRASES.map((p) => new Phrase(p.id, p.type, p.en, p.vi)),
  );
  const tts = new FakeTextToSpeech();
  setTextToSpeech(tts);
  const history = new FakeHistory();
  setHistory(history);
  return { tts, history };
}

export function phrase(id: number): Phrase {
  const p = catalogues.phraseFactory?.getPhraseById(id);
  if (!p) throw new Error(`no phrase ${id}`);
  return p;
}

function InApp({ children }: { children: ReactNode }) {
  return (
    <NavigationProvider onHomeBack={() => {}}>
      <MessageBarProvider>{children}</MessageBarProvider>
    </NavigationProvider>
  );
}

/** Renders as the home does: under the navigation stack, with the home's message bar. */
export function renderInApp(ui: ReactNode) {
  return render(ui, { wrapper: InApp });
}

/** Lets the engine's answers (the Vietnamese check) arrive. */
export async function settle() {
  await act(async () => {});
}
