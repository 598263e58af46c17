// Whether the main screen's drawer is open, for the drawer inside and the button that opens it.

import { createContext, useContext } from "react";

export interface DrawerScope {
  readonly open: boolean;
  /** The edge swipe opens it (not while selecting). */
  readonly swipeOpens: boolean;
  openDrawer(): void;
  close(): void;
}

const closed: DrawerScope = { open: false, swipeOpens: false, openDrawer: () => {}, close: () => {} };

export const DrawerScopeContext = createContext<DrawerScope>(closed);

export function useDrawerScope(): DrawerScope {
  return useContext(DrawerScopeContext);
}
