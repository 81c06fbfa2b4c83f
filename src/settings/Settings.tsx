// Placeholder until this space is built.

export function Settings(_props: { onClose: () => void }) {
  return <div data-placeholder="Settings" />;
}
