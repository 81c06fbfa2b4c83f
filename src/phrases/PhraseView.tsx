// Placeholder until this space is built.
import type { Phrase } from "../content/model/records";
export function PhraseView({ phrase }: { phrase: Phrase }) {
  return <div data-placeholder="PhraseView">{phrase.en}</div>;
}
