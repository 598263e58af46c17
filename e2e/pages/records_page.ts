// Test page: preferences in localStorage, the device facts and the log in OPFS, through the
// browser platform as the app installs it.

import { installBrowserPlatform } from "../../src/platform/browser";
import { registerAdapters } from "../../src/data/adapters";
import { Yarv } from "../../src/store/yarv";
import { Logger, logger } from "../../src/classes/logger";
import { registerSecret } from "../../src/util/scrub_secrets";
import { SystemInfo } from "../../src/classes/system_info";
import { Settings, writeSortOrder } from "../../src/state/settings";
import { enumByName } from "../../src/types/enumeration";
import { DateFormat } from "../../src/types/date_and_time_formats";
import { Color } from "../../src/types/color";
import { Duration } from "../../src/types/duration";

// Publishes `recordsPage` on `window`, through which a test reads and writes preferences, asks for
// device facts and fills and lists the log. One `Settings` object serves both `read` and `write`,
// so a reload is needed to see what was really stored. The start-up at the end prepares settings,
// documents directory and logger in turn, and only then publishes the operations.
installBrowserPlatform();
registerAdapters();
const settings = new Settings();

async function outcome<T>(task: () => Promise<T> | T): Promise<{ ok: true; value: T } | { ok: false; error: string }> {
  try {
    return { ok: true, value: await task() };
  } catch (e) {
    return { ok: false, error: String(e) };
  }
}

/**
 * Gives work started by a preference change 20 ms to run, as assigning a `value` returns nothing
 * to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

const page = {
  // An unset color or delay is returned as null, the same value `write` takes to clear it.
  read: () =>
    outcome(() => ({
      dateFormat: settings.dateTime.dateFormat.value.name,
      accent: settings.design.customAccentColor.value?.toHexText() ?? null,
      order: writeSortOrder(settings.sortOrder.order.value),
      deleteAfter: settings.general.deleteCompletedAfter.value?.toString() ?? null,
      themeMode: settings.design.themeMode.value.name,
    })),
  write: (values: { dateFormat: string; accent: number | null; deleteAfterDays: number | null }) =>
    outcome(async () => {
      // The name must be one of `DateFormat.values`; the `!` only satisfies the type checker and
      // checks nothing at run time.
      settings.dateTime.dateFormat.value = enumByName(DateFormat.values, values.dateFormat)!;
      settings.design.customAccentColor.value = values.accent === null ? undefined : new Color(values.accent);
      // Null clears the preference, while 0 is kept as a duration of zero days.
      settings.general.deleteCompletedAfter.value =
        values.deleteAfterDays === null ? undefined : Duration.of({ days: values.deleteAfterDays });
      await settle();
      return null;
    }),
  device: () =>
    outcome(async () => {
      await SystemInfo.instance.init();
      const info = SystemInfo.instance;
      return {
        info: info.deviceInfo,
        sdkInt: info.sdkInt ?? null,
        dynamic: info.supportsDynamicColor,
        toast: info.showsClipboardToast,
      };
    }),
  log: (message: string, secret: string) =>
    outcome(async () => {
      // Registered before logging, because the secret then appears both in the error's message and
      // under `more.password`.
      registerSecret(secret);
      await logger.error(new Error(`sign-in refused for password ${secret}`), message, {
        tag: "WebDAV",
        more: { password: secret },
      });
      return null;
    }),
  entries: () => outcome(() => logger.entries().map((e) => e.toText())),
};

// The order matters: "ready" is shown only after every step has succeeded. If one rejects, the
// steps after it are skipped, `recordsPage` stays undefined and the status shows the failure.
(async () => {
  await settings.initialize();
  await Yarv.initDocumentsDirectory();
  await Logger.create();
  (window as unknown as { recordsPage: typeof page }).recordsPage = page;
  document.getElementById("status")!.textContent = "ready";
})().catch((e) => {
  document.getElementById("status")!.textContent = `failed: ${e}`;
});
