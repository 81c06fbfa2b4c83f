// Shared set-up for the phrasebook's component tests.
import { PhraseFactory, catalogues } from "../content/model/catalogues";
import { Phrase } from "../content/model/records";
import type { FakeHistory } from "../platform/history";
import type { FakeTextToSpeech } from "../platform/textToSpeech";
import { fakes } from "../test/fakes";

export const PHRASES = [
  new Phrase(1701, 17, "Dog", "Con chó"),
  new Phrase(1702, 17, "Cat", "Con mèo"),
  new Phrase(1703, 17, "Big Duck", "Con Vịt To"),
  new Phrase(1101, 11, "Hello", "Xin Chào"),
  new Phrase(1102, 11, "I love you", "Anh yêu em  nhiều"),
];

/** Fresh records for one test; returns the fakes the test setup installed. */
export function setUpPhrasebook(): { tts: FakeTextToSpeech; history: FakeHistory } {
  catalogues.phraseFactory = new PhraseFactory(
    PHRASES.map((p) => new Phrase(p.id, p.type, p.en, p.vi)),
  );
  return { tts: fakes.tts, history: fakes.history };
}

export function phrase(id: number): Phrase {
  const p = catalogues.phraseFactory?.getPhraseById(id);
  if (!p) throw new Error(`no phrase ${id}`);
  return p;
}

export { renderInApp, settle } from "../test/render";
