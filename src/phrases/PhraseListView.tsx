// Placeholder until this space is built.
import type { MyPage } from "../home/pages";
export function PhraseListView({ page }: { page: MyPage }) {
  return <div data-placeholder="PhraseListView">{page.title}</div>;
}
