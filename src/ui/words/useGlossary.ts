import { useEffect, useState } from "react";
import { glossaryIfRead, loadGlossary } from "../../content/glossaryLoader";
import type { Glossary } from "../../content/model/glossary";

/**
 * The glossary once read, null until then (or while it cannot be read); it is fetched only
 * while `wanted`, so a screen that may never show a word does not load it.
 */
export function useGlossary(wanted = true): Glossary | null {
  const [glossary, setGlossary] = useState<Glossary | null>(glossaryIfRead);
  const load = wanted && glossary === null;
  useEffect(() => {
    if (!load) return;
    let live = true;
    void loadGlossary().then((g) => {
      if (live && g) setGlossary(g);
    });
    return () => {
      live = false;
    };
  }, [load]);
  return glossary;
}
