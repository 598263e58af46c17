import type { AppRestart } from "./index";

/** Counts restarts, for tests. */
export class RecordingAppRestart implements AppRestart {
  restarts = 0;
  restart(): void {
    this.restarts++;
  }
}
