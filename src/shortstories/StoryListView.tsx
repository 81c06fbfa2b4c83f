// Placeholder until this space is built.

export function StoryListView() {
  return <div data-placeholder="StoryListView" />;
}
