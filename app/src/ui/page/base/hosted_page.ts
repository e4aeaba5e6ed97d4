import { createContext } from "react";

/**
 * Given by a host that draws pages inside itself and drives their lifecycle (the main page's
 * tabs): each page drawn under it hands its live state to `attach` (which answers the release),
 * and its own route no longer tells it when it is shown or hidden.
 */
export interface PageHost {
  attach(state: object): () => void;
}

export const PageHostContext = createContext<PageHost | null>(null);
