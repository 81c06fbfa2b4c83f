import type { ReactElement } from "react";
import type { Phrase } from "../content/model/records";
import type { ScreenSpeech } from "../speech/screenSpeech";
import TextWords from "../ui/words/TextWords";
import { entrySpeech } from "../vietmastering/lessonRules";

const spell = (word: string) => entrySpeech(word, []);

/** The phrase's words, each a tap away from its English; loaded with the glossary on demand. */
export default function PhraseWords({
  phrase,
  speech,
}: {
  phrase: Phrase;
  speech: ScreenSpeech;
}): ReactElement | null {
  return (
    <TextWords
      text={phrase.vi ?? ""}
      title="Words"
      origin={{ kind: "phrase", id: phrase.id ?? 0 }}
      speech={speech}
      spell={spell}
    />
  );
}
