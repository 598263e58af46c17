import type { AppRestart } from "./index";

export class BrowserAppRestart implements AppRestart {
  restart(): void {
    location.reload();
  }
}
