// Asking before a page with unsaved input is left (a reload, a closed tab, another site).
// Imports nothing from the rest of the app.
import { ServiceKey } from "../index";

export interface PageLifecycle {
  /** While held, leaving the document asks first; returns the release. */
  holdLeave(): () => void;
}

export const pageLifecycleKey = new ServiceKey<PageLifecycle>("pageLifecycle");
