// Placeholder until this space is built.
import type { MyPage } from "../home/pages";
export function LessonListView({ page }: { page: MyPage }) {
  return <div data-placeholder="LessonListView">{page.title}</div>;
}
