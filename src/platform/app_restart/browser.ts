import type { AppRestart, AppUpdates } from "./index";

export class BrowserAppRestart implements AppRestart {
  restart(): void {
    location.reload();
  }
}

// A reload for a missing file within this time of the last one is not repeated.
const RELOAD_GUARD_MS = 30_000;
const RELOADED_AT = "quonda.reloadedForMissingFile";

export class BrowserAppUpdates implements AppUpdates {
  private ready = false;
  private reloading = false;

  constructor() {
    const workers = navigator.serviceWorker;
    if (!workers) return;
    // The first worker taking control of a page that had none is an install, not an update.
    let controlled = workers.controller !== null;
    workers.addEventListener("controllerchange", () => {
      if (controlled) this.ready = true;
      controlled = true;
    });
    // Vite reports here when a chunk of the page (a language, a font list) fails to load.
    window.addEventListener("vite:preloadError", (event) => {
      if (this.reloadForMissingFile()) event.preventDefault();
    });
  }

  get updateReady(): boolean {
    return this.ready;
  }

  reloadIfUpdated(): boolean {
    if (!this.ready) return false;
    this.reload();
    return true;
  }

  reloadForMissingFile(): boolean {
    if (this.reloading) return true;
    try {
      const last = Number(sessionStorage.getItem(RELOADED_AT) ?? 0);
      if (Date.now() - last < RELOAD_GUARD_MS) return false;
      sessionStorage.setItem(RELOADED_AT, String(Date.now()));
    } catch {
      // without session storage a reload could repeat; only an update may cause one then
      if (!this.ready) return false;
    }
    this.reload();
    return true;
  }

  private reload(): void {
    this.reloading = true;
    location.reload();
  }
}
