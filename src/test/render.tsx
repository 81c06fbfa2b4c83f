// Rendering helpers for component tests of the home's bodies.
import type { ReactNode } from "react";
import { act, render } from "@testing-library/react";
import { NavigationProvider } from "../core/navigation";
import { MessageBarProvider } from "../ui/messageBar";

function InApp({ children }: { children: ReactNode }) {
  return (
    <NavigationProvider onHomeBack={() => {}}>
      <MessageBarProvider>{children}</MessageBarProvider>
    </NavigationProvider>
  );
}

/** Renders as the home does: under the navigation stack, with the home's message bar. */
export function renderInApp(ui: ReactNode) {
  return render(ui, { wrapper: InApp });
}

/** Lets pending answers (engine replies, translations) arrive. */
export async function settle() {
  await act(async () => {});
}
