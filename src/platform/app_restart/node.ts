import type { AppRestart, AppUpdates } from "./index";

/** Counts restarts, for tests. */
export class RecordingAppRestart implements AppRestart {
  restarts = 0;
  restart(): void {
    this.restarts++;
  }
}

/** Records what a page would have reloaded for, for tests. */
export class RecordingAppUpdates implements AppUpdates {
  updateReady = false;
  reloads = 0;
  reloadIfUpdated(): boolean {
    if (this.updateReady) this.reloads++;
    return this.updateReady;
  }
  reloadForMissingFile(): boolean {
    this.reloads++;
    return true;
  }
}
