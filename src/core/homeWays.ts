import { createContext, useContext } from "react";

/** How a control inside the home moves the learner to another place by its address. */
export interface HomeWays {
  /**
   * A space or a tab of the home is chosen; any other address is pushed as a screen, and so is
   * a space that also has a screen's address when `over` is set (Back then returns here). A
   * pushed screen's promise settles once it is closed.
   */
  go: (path: string, over?: boolean) => Promise<unknown> | void;
}

// Outside the home (a lone screen in a test) a way in does nothing rather than fail.
export const HomeWaysContext = createContext<HomeWays>({ go: () => {} });

export const useHomeWays = (): HomeWays => useContext(HomeWaysContext);

/** The ear-training drill's address: the home's Tones space. */
export const TONES_PATH = "/tones";
