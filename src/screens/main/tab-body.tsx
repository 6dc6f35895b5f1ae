// A hidden tab keeps its state and its start-up work from the first frame, but draws its body only
// once it is shown or the first loads have settled: drawn from the start, the hidden tabs tripled
// the cost of the main screen's first frame and of every store notification during sign-in.
import { createContext, useContext } from 'react';

export const TabBuiltContext = createContext(true);

/**
 * Whether a tab screen draws its body; always outside a main screen (a pushed page). A hidden tab
 * that answers false still runs its hooks, so its loads start with the main screen's.
 */
export function useTabBuilt(): boolean {
  return useContext(TabBuiltContext);
}
