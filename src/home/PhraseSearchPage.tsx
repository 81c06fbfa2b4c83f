import { whenLoaded } from "../content/loaders";
import { catalogues, searchKey } from "../content/model/catalogues";
import { searchIndexOf } from "../content/model/phraseSearch";
import type { Phrase } from "../content/model/records";
import { MaterialSearch } from "./MaterialSearch";
import { searchMessage } from "./searchMessages";

/**
 * The phrase search: English matches first, then the other spelling, then the Vietnamese,
 * each row with its Vietnamese under the English. Loaded with the page, not before.
 */
export function PhraseSearchPage() {
  return (
    <MaterialSearch<Phrase>
      hint="Search"
      findResults={async (q) => {
        // Opened while the phrases are still on their way: search once they are here, rather
        // than answer "no results" for a query that has some.
        await whenLoaded("phrases");
        const factory = catalogues.phraseFactory;
        const found = factory ? searchIndexOf(factory).find(q) : [];
        return found.map((p) => ({ value: p, label: p.en ?? "", secondary: p.vi }));
      }}
      keepResult={(p, q) => {
        const factory = catalogues.phraseFactory;
        return factory
          ? searchIndexOf(factory).matches(p, q)
          : searchKey(p.en ?? "").includes(searchKey(q));
      }}
      resultLimit={10000}
      noResults={searchMessage}
    />
  );
}
