// Placeholder until this space is built.

export function PracticePad() {
  return <div data-placeholder="PracticePad" />;
}
