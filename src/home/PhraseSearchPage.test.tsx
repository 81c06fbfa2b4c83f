import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, it } from "vitest";
import { CONTENT_FILES, expectContent, loadPhrases } from "../content/loaders";
import { fakes } from "../test/fakes";
import { renderInApp } from "../test/render";
import { PhraseSearchPage } from "./PhraseSearchPage";

const PHRASES = [
  { id: 1, type: 2, en: "Thank you", vi: "Cảm ơn" },
  { id: 2, type: 2, en: "Goodbye", vi: "Tạm biệt" },
];

it("a search typed while the phrases are still loading waits for them, never answering none", async () => {
  expectContent();
  renderInApp(<PhraseSearchPage />);
  await userEvent.type(screen.getByRole("searchbox", { name: "Search" }), "thank");
  // Past the typing pause: still searching, and no "nothing matches" for a query that has matches.
  await screen.findByRole("progressbar", { name: "Searching" }, { timeout: 2000 });
  await new Promise((r) => setTimeout(r, 500));
  expect(screen.getByRole("progressbar", { name: "Searching" })).toBeInTheDocument();
  expect(screen.queryByText(/No phrases match/)).toBeNull();

  fakes.assets.set(CONTENT_FILES.phrases, JSON.stringify(PHRASES));
  await loadPhrases();
  await waitFor(() =>
    expect(screen.getByRole("list", { name: "Results" })).toHaveTextContent("Thank you"),
  );
  expect(screen.getByRole("list", { name: "Results" })).not.toHaveTextContent("Goodbye");
});
