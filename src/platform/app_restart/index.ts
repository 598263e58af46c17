// Restarting the app (settings that only take effect on a fresh start).
import { ServiceKey } from "../index";

export interface AppRestart {
  restart(): void;
}

export const appRestartKey = new ServiceKey<AppRestart>("appRestart");

/**
 * A new version of the app that has taken over while a page of the old one is open. The old
 * page keeps running until a safe moment (the next change of page) or until one of its own
 * files turns out to be gone, and then loads the new version.
 */
export interface AppUpdates {
  /** Whether a new version has taken over since this page loaded. */
  readonly updateReady: boolean;
  /** Loads the new version when one is ready; answers whether it does. */
  reloadIfUpdated(): boolean;
  /**
   * A file of the page failed to load (most likely removed by an update): loads the page anew,
   * once in a short while so that a file that is really missing cannot make it loop. Answers
   * whether a reload is under way.
   */
  reloadForMissingFile(): boolean;
}

export const appUpdatesKey = new ServiceKey<AppUpdates>("appUpdates");
