// A view whose code loads on first use. A chunk that an update has replaced makes the page load
// the new build (and wait for it) instead of showing the error page.
import { lazy, type ComponentType } from "react";
import { appUpdatesKey } from "../platform/app_restart/index";
import { isProvided, platformService } from "../platform/index";

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => {
    try {
      // a chunk whose load failed and was answered with a reload arrives as no module at all
      const view = await load();
      if (view === undefined) throw new Error("A chunk of the page did not load");
      return { default: view };
    } catch (e) {
      if (isProvided(appUpdatesKey) && platformService(appUpdatesKey).reloadForMissingFile())
        return new Promise<never>(() => {});
      throw e;
    }
  });
}
