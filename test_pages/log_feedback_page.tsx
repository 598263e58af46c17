// The log viewer, the feedback page and the update page for the browser tests, each on its own
// route of a memory router in the app's theme (?mode=dark, ?screen=log|feedback|update|home).
// The home route runs the update check the way the main screen does and offers what it finds.
import { useEffect, useState } from "react";
import {
  UNSAFE_createMemoryHistory,
  unstable_HistoryRouter as HistoryRouter,
  Outlet,
  useLocation,
  useNavigate,
  useRoutes,
} from "react-router";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { logger } from "../src/classes/logger";
import { DateTime } from "../src/types/date_time";
import { LogEntry, LogLevel } from "../src/data/logger";
import { filesServiceKey } from "../src/platform/files/index";
import { platformService } from "../src/platform/index";
import { updateApkFile } from "../src/state/download_manager";
import { endpoints, shippedEndpoints } from "../src/state/endpoints";
import { secureStorageDbProvider } from "../src/state/secure_storage";
import type { Settings } from "../src/state/settings";
import { changelogLocale, startUpUpdateCheck } from "../src/state/update_check";
import { main } from "../src/start_up";
import { Yarv } from "../src/store/yarv";
import { builtInDark, builtInLight } from "../src/theme/color_scheme";
import { FontTheme } from "../src/theme/fonts";
import { buildTheme } from "../src/theme/mui_theme";
import { VersionUpdate } from "../src/types/version_update";
import { fetch as fetchFile } from "../src/state/fetch";
import { FeedbackView } from "../src/pages/feedback_view";
import { AppHistory } from "../src/pages/quonda.d/app_history";
import { extraOf, extraState } from "../src/pages/quonda.d/route_extra";
import { LogView } from "../src/pages/settings_view.d/log_view";
import { UpdateView } from "../src/pages/update_view";
import { DialogLayer } from "../src/widgets/animated_dialog";
import { useSettings } from "../src/widgets/settings_scope";
import { StringsProvider, useStrings } from "../src/widgets/strings_scope";

/**
 * Read once when the module loads, from the browser's own address. Later moves happen in the
 * memory history and leave location.search as it was, so mode and screen stay fixed for the life
 * of the page.
 */
const params = new URLSearchParams(location.search);
const dark = params.get("mode") === "dark";
/**
 * Without the parameter the page starts at home. Any other value goes unchecked into the first
 * path of the history below, so it has to match one of the routes: log becomes "/log".
 */
const screen = params.get("screen") ?? "home";

/**
 * Parent of all four routes. The dialog layer sits beside the outlet, so it stays mounted while
 * the page in the outlet changes.
 */
function Layout() {
  // This shadows the global location used at the top of the module. The router's key changes with
  // a navigation, which is how DialogLayer learns that the route under it has changed.
  const location = useLocation();
  return (
    <>
      <Outlet />
      <DialogLayer locationKey={location.key} />
    </>
  );
}

/**
 * The text in #check starts as "checking" and ends as "no repository", "no update" or "update", so
 * a test can wait for the check to finish and tell the three results apart.
 */
function Home() {
  const settings = useSettings();
  const strings = useStrings();
  const navigate = useNavigate();
  const [found, setFound] = useState<string>("checking");
  const [update, setUpdate] = useState<VersionUpdate | undefined>(undefined);
  // The effect runs on mount and again if the settings or the strings change. The endpoints are
  // not among its dependencies, so a repository changed through setPreference counts from the next
  // time Home mounts.
  useEffect(() => {
    void endpoints().then(async (e) => {
      // tests reach only servers of their own: the shipped repository is never asked
      if (e.repository.value === shippedEndpoints.repository) return setFound("no repository");
      const offered = await startUpUpdateCheck(
        settings.updates,
        changelogLocale(strings.localeName),
        e.repository.value,
      );
      // The offer is stored together with the text, so by the time #check reads "update" the
      // button that carries the version is there too.
      setUpdate(offered);
      setFound(offered === undefined ? "no update" : "update");
    });
  }, [settings, strings]);
  return (
    <main>
      <h1>Home</h1>
      <p id="check">{found}</p>
      {update !== undefined && (
        <Button onClick={() => void navigate("/update", { state: extraState(update) })}>
          {strings.updateApp} {update.version}
        </Button>
      )}
      <Button onClick={() => void navigate("/feedback")}>{strings.feedback}</Button>
      <Button onClick={() => void navigate("/log")}>{strings.logs}</Button>
    </main>
  );
}

/**
 * The update travels in the navigation state instead of the path, packed by extraState and
 * unpacked here. When nothing usable comes out, plain text is shown, since UpdateView needs a real
 * update.
 */
function UpdateRoute() {
  const location = useLocation();
  const update = VersionUpdate.from(extraOf(location.state));
  return update === undefined ? <p>No update</p> : <UpdateView update={update} />;
}

/**
 * The column takes the full viewport height, which gives the log a bounded space to lay itself out
 * in. The heading is clipped to one pixel instead of hidden with display none, so assistive
 * technology still finds it.
 */
function LogRoute() {
  return (
    <main style={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <h1 style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clip: "rect(0 0 0 0)" }}>Logs</h1>
      <LogView />
    </main>
  );
}

// the app's own history (with its blockers), kept in memory
const history = new AppHistory(
  UNSAFE_createMemoryHistory({
    initialEntries: screen === "home" ? ["/"] : ["/", `/${screen}`],
    initialIndex: screen === "home" ? 0 : 1,
    v5Compat: true,
  }),
);

/**
 * The parent route has no path of its own, so it adds nothing to the addresses and only wraps its
 * children in Layout.
 */
function Routes() {
  return useRoutes([
    {
      element: <Layout />,
      children: [
        { path: "/", element: <Home /> },
        { path: "/log", element: <LogRoute /> },
        { path: "/feedback", element: <FeedbackView /> },
        { path: "/update", element: <UpdateRoute /> },
      ],
    },
  ]);
}

/**
 * The scheme in use goes first and its counterpart second, so both arguments have to swap together
 * when dark is set.
 */
const theme = buildTheme(dark ? builtInDark : builtInLight, dark ? builtInLight : builtInDark, {
  textTheme: FontTheme.hankenGrotesk.textTheme,
});

/**
 * Turns a task into plain data, so a test reads a result instead of catching an exception. The
 * await inside the try matters: without it value would be a pending promise and a rejection would
 * get past the catch. A thrown Error("x") comes back as the text "Error: x", because an error
 * object may not survive the trip out of the browser.
 */
async function outcome<T>(task: () => Promise<T> | T): Promise<{ ok: true; value: T } | { ok: false; error: string }> {
  try {
    return { ok: true, value: await task() };
  } catch (e) {
    return { ok: false, error: String(e) };
  }
}

/**
 * Filled by onStarted at the bottom of the module and undefined until then, so readers have to
 * allow for a page that has not started yet.
 */
let settingsRef: Settings | undefined;

/**
 * The handle the tests drive the page with. Every method goes through outcome, so its promise
 * resolves with ok true or false and does not reject.
 */
const page = {
  /** n entries spread over the days before now, newest at the given offset in minutes. */
  seed: (n: number, minutesApart: number) =>
    outcome(async () => {
      const box = await Yarv.openBox<LogEntry>("logs", LogEntry);
      // Microseconds divided by 1000 give milliseconds, the unit of the subtraction below.
      const now = DateTime.now().microsecondsSinceEpoch / 1000;
      const levels = LogLevel.values;
      const entries = new Map<string, LogEntry>();
      // Entry 0 is the newest and entry i lies i times minutesApart minutes earlier; with 3
      // minutes, entry 20 is an hour old. Levels go round in turn, every third entry has a tag,
      // every fifth an error, and 3, 10, 17 and so on have the long message. Entry 45 is the first
      // with all three. The padded ids sort as text in the same order as the numbers.
      for (let i = 0; i < n; i++) {
        const e = new LogEntry({
          id: `seed-${String(i).padStart(6, "0")}`,
          level: levels[i % levels.length],
          time: DateTime.fromMillisecondsSinceEpoch(now - i * minutesApart * 60_000),
          message:
            i % 7 === 3 ? `Entry ${i}: a longer message that needs more than one line to be shown whole` : `Entry ${i}`,
          tag: i % 3 === 0 ? "Sync" : undefined,
          error: i % 5 === 0 ? `Error of entry ${i}` : undefined,
        });
        entries.set(e.id, e);
      }
      // The entries go straight into the box and not through the logger, so the write has to be
      // finished before the logger is made to notify, or the viewer could rebuild from the old
      // content.
      await box.putAll(entries);
      // the viewer rebuilds on the logger's notification
      await logger.deleteEntry("none");
      return n;
    }),
  // Null stands for a value left out, since undefined has no form in JSON. It is turned back into
  // undefined for message and tag, while error is passed on as it came.
  log: (message: string | null, tag: string | null, error: string | null) =>
    outcome(() => logger.log(LogLevel.error, { message: message ?? undefined, tag: tag ?? undefined, error })),
  count: () => outcome(() => logger.entries().length),
  /** Opens the log of n entries and scrolls it to its end: the times and the most rows mounted. */
  openAndScroll: (n: number) =>
    outcome(async () => {
      await router.navigate("/");
      await logger.clear();
      await page.seed(n, 3);
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const start = performance.now();
      await router.navigate("/log");
      while (document.querySelector("[role=listitem]") === null) await frame();
      const opened = performance.now();
      const scroller = document.querySelector("[role=list]")!.parentElement!;
      let mounted = 0;
      for (let step = 1; step <= 40; step++) {
        scroller.scrollTop = (scroller.scrollHeight * step) / 40;
        await frame();
        mounted = Math.max(mounted, document.querySelectorAll("[role=listitem]").length);
      }
      const scrolled = performance.now();
      // a steady fling from the top: 400 px a frame
      scroller.scrollTop = 0;
      await frame();
      const flingStart = performance.now();
      for (let f = 0; f < 60; f++) {
        scroller.scrollTop += 400;
        await new Promise((r) => requestAnimationFrame(r));
      }
      const frameMs = (performance.now() - flingStart) / 60;
      return { openMs: opened - start, scrollMs: scrolled - opened, mounted, frameMs };
    }),
  /** The file through the download cache: its text, or the failure's text form. */
  fetchText: (url: string) =>
    outcome(async () => {
      // There are two layers of ok here. A fetch that reports failure comes back as ok true around
      // a value with ok false and the error text; the outer ok is false only if something throws.
      const result = await fetchFile(url);
      return result.ok ? { ok: true, body: result.value.body } : { ok: false, error: result.error.toString() };
    }),
  // One line per entry, with nothing after the bar when there is no error: seeded entry 0 gives
  // "Entry 0 | Error of entry 0" and entry 1 gives "Entry 1 | ".
  messages: () => outcome(() => logger.entries().map((e) => `${e.message} | ${e.error ?? ""}`)),
  credentials: (server: string, user: string) =>
    outcome(() => secureStorageDbProvider().storeNextcloudCredentials({ baseUrl: server, user, password: "pw" })),
  setPreference: (key: "repository" | "signingKeyAsset" | "newIssuePage", value: string) =>
    outcome(async () => {
      (await endpoints())[key].value = value;
    }),
  // Null covers both a version that was never skipped and settings that have not arrived yet, so
  // wait for the start before relying on it.
  updateSkip: () => outcome(() => settingsRef?.updates.updateSkip.value ?? null),
  updateFiles: () =>
    outcome(async () => {
      // Reports the finished package and its ".part" neighbour separately, so a test can tell a
      // completed download from one that left only a partial file.
      const files = platformService(filesServiceKey);
      const target = await updateApkFile(files);
      return { apk: await files.fileExists(target), part: await files.fileExists(target + ".part") };
    }),
  /** A package left in update.apk, as an earlier download would have left it. */
  putUpdateFile: (text: string) =>
    outcome(async () => {
      const files = platformService(filesServiceKey);
      const handle = await files.open(await updateApkFile(files), "write");
      await handle.write(new TextEncoder().encode(text), 0);
      await handle.close();
    }),
  // Pushes the same kind of state as the button on Home but without any check, so the update page
  // can be opened with whatever version, changelog and package address a test needs.
  openUpdate: (version: string, changelog: string, apk: string) =>
    outcome(() => history.push("/update", extraState(new VersionUpdate(version, changelog, apk)))),
  // This is the path in the memory history; the browser's address bar does not follow it.
  path: () => outcome(() => history.location.pathname),
};

// The handle is attached before main is called, while #status is rendered as part of the view, so
// its presence tells a test that the page is up.
Object.assign(window, { logFeedbackPage: page });

// The router is given the same history object that openUpdate pushes to and path reads, which is
// what lets code outside React move the page. A null storageManager keeps Material UI from storing
// a colour mode or restoring one, so ?mode alone decides.
void main({
  view: (
    <ThemeProvider theme={theme} storageManager={null}>
      <CssBaseline />
      <StringsProvider locale={{ languageCode: "en" }}>
        <HistoryRouter history={history}>
          <Routes />
        </HistoryRouter>
        <p id="status" style={{ position: "fixed", left: -9999 }}>
          ready
        </p>
      </StringsProvider>
    </ThemeProvider>
  ),
  onStarted: (settings) => {
    settingsRef = settings;
  },
});
