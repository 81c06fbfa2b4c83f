// Placeholder until this space is built.

export function FlashCard() {
  return <div data-placeholder="FlashCard" />;
}
