// Placeholder until this space is built.

export function SentenceBuilder() {
  return <div data-placeholder="SentenceBuilder" />;
}
