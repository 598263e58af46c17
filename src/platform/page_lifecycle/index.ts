// The page's own life: being hidden or left (a reload, a closed tab), and asking before a
// page with unsaved input is left. Imports nothing from the rest of the app.
import { ServiceKey } from "../index";

export interface PageLifecycle {
  /** Calls the listener each time the page is hidden or goes; returns the removal. */
  onHide(listener: () => void): () => void;
  /** While held, leaving the document (a reload, a closed tab, another site) asks first; returns the release. */
  holdLeave(): () => void;
}

export const pageLifecycleKey = new ServiceKey<PageLifecycle>("pageLifecycle");
