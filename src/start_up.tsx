// Start-up: prepares every process-wide service in a fixed order, each step awaited before the
// next, then puts the root view on screen. The entry module (main.tsx) only calls `main`.

import { startTransition, StrictMode, type ErrorInfo, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { Logger } from "./classes/logger";
import { SystemInfo } from "./classes/system_info";
import { registerAdapters } from "./data/adapters";
import { CrashPage } from "./pages/quonda.d/failure_pages";
import { ErrorBoundary } from "./pages/quonda.d/error_boundary";
import { setPendingLaunchNotification } from "./pages/quonda.d/launch_notification";
import { loadLanguage, rootLanguage } from "./pages/quonda.d/language_loading";
import { isOpenElsewhere } from "./pages/quonda.d/open_elsewhere";
import { loadSchemeGeneration, needsSchemeGeneration } from "./pages/quonda.d/scheme_choice";
import { Quonda } from "./pages/quonda";
import { startLoadingFirstPage } from "./pages/router";
import { installBrowserPlatform } from "./platform/browser";
import { filesServiceKey } from "./platform/files/index";
import { networkStatusKey } from "./platform/network/index";
import { lazyLegacySync } from "./sync/lazy_legacy";
import { firstPaintKey } from "./platform/first_paint/index";
import { folderPickerKey } from "./platform/folder_picker/index";
import { provideLegacySync } from "./sync/legacy";
import { isProvided, platformService } from "./platform/index";
import { notificationServiceKey } from "./platform/notifications/index";
import { notifyPlugin, onDidReceiveNotification, OpenTodoNotification } from "./state/notifications";
import { Settings, setPrivateSettings } from "./state/settings";
import { Yarv } from "./store/yarv";
import { builtInDark, builtInLight } from "./theme/color_scheme";
import { FontTheme, loadPairingFonts } from "./theme/fonts";
import { buildTheme } from "./theme/mui_theme";
import { SettingsProvider } from "./widgets/settings_scope";
import { pause } from "./util/pause";

/** Errors the UI toolkit reports (render, effects, event handlers inside a boundary) go to the log. */
function reportToolkitError(logger: Logger) {
  return (error: unknown, info: ErrorInfo) => {
    console.error(error, info.componentStack);
    void logger.error(error, "Uncaught Error", {
      stackTrace: error instanceof Error ? (error.stack ?? "") : String(error),
      tag: "React",
      more: info.componentStack ? { componentStack: info.componentStack } : undefined,
    });
  };
}

// Start-up failures show on a page of their own, in the built-in colours.
function renderShellPage(root: Root, page: ReactNode): void {
  if (isProvided(firstPaintKey)) platformService(firstPaintKey).pageShown();
  const theme = buildTheme(
    window.matchMedia("(prefers-color-scheme: dark)").matches ? builtInDark : builtInLight,
    window.matchMedia("(prefers-color-scheme: dark)").matches ? builtInLight : builtInDark,
    { textTheme: FontTheme.hankenGrotesk.textTheme },
  );
  root.render(
    <ThemeProvider theme={theme} storageManager={null}>
      <CssBaseline />
      {page}
    </ThemeProvider>,
  );
}

function deviceTimeZone(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!zone) throw new Error("The device reported no time zone");
  // The browser's own zone data is the database; a zone it cannot use fails here.
  new Intl.DateTimeFormat("en", { timeZone: zone }).format(0);
  return zone;
}

export interface StartOptions {
  /** Renders in place of the root view (test pages only). */
  readonly view?: ReactNode;
  /** Called with the loaded settings once the root is rendered (test pages only). */
  readonly onStarted?: (settings: Settings) => void;
}

export async function main(options: StartOptions = {}): Promise<void> {
  // The toolkit first: its root and error handlers exist before anything renders.
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  let logger: Logger | undefined;
  const root = createRoot(container, {
    onCaughtError: (error, info) => (logger ? reportToolkitError(logger)(error, info) : console.error(error)),
    onUncaughtError: (error, info) => (logger ? reportToolkitError(logger)(error, info) : console.error(error)),
  });

  try {
    installBrowserPlatform();
    // The box store's home.
    await Yarv.initDocumentsDirectory();
    // Type adapters, in their fixed order.
    registerAdapters();
    // Fonts ship with the app (src/theme/font_files); nothing is fetched at run time.
    // Preferences, loaded once.
    const settings = new Settings();
    await settings.initialize();
    setPrivateSettings();
    const firstPage = startLoadingFirstPage(settings);
    // Device facts (among them whether system colours exist).
    await SystemInfo.instance.init();
    // The boxes of the first page open beside the log's, not one after another; the databases'
    // code comes with the pages' chunks, so it is fetched here rather than bundled in. The
    // introduction shows no todos: there they open with the main screen.
    if (!firstPage.introduction) {
      void import("./state/todo_db")
        .then(({ todoDatabaseProvider }) => todoDatabaseProvider().load())
        .catch(() => undefined);
      void import("./state/todo_list_db")
        .then(({ todoListDatabaseProvider }) => todoListDatabaseProvider())
        .catch(() => undefined);
    }
    // The log; from here on every part may log.
    logger = await Logger.create();
    // The older single-file sync, for devices that have not moved to the remote folders yet;
    // its code loads with its first run.
    provideLegacySync(
      lazyLegacySync(async () => {
        const [{ buildLegacySync }, { secureStorageDbProvider }] = await Promise.all([
          import("./sync/back_ends"),
          import("./state/secure_storage"),
        ]);
        return buildLegacySync(
          secureStorageDbProvider(),
          platformService(filesServiceKey),
          () => platformService(networkStatusKey).isOnline(),
          platformService(folderPickerKey),
        );
      }),
    );
    // The chosen pairing's font files start loading now, so the first page rarely shows a fallback
    // face (read only now: reading a preference may log).
    void loadPairingFonts(settings.design.fontPairing.value).catch(() => undefined);
    // Time zone of the device. The first date formatter builds the date data, a long piece of
    // work: in a task of its own, so the start holds the page in shorter ones.
    await pause(0);
    deviceTimeZone();
    await pause(0);
    // Notifications; a reminder tap that started the app is kept for the main screen.
    if (isProvided(notificationServiceKey)) {
      const launched = notifyPlugin().initialize(onDidReceiveNotification);
      const payload = await launched.catch(() => undefined);
      if (payload) setPendingLaunchNotification(new OpenTodoNotification(payload));
    }
    // The strings and date names of the language the root opens in, so its first frame is in it;
    // and the generation of schemes where the stored colours need it, so it is in them.
    await Promise.all([
      loadLanguage(rootLanguage(settings.general.appLanguage.value.locale, navigator.languages)),
      needsSchemeGeneration(settings) ? loadSchemeGeneration() : undefined,
    ]);
    // The root, rendered as a transition: its first render yields to the browser every few
    // milliseconds instead of holding the page in one long task.
    startTransition(() =>
      root.render(
        <StrictMode>
          <ErrorBoundary fallback={<CrashPage />}>
            <SettingsProvider settings={settings}>{options.view ?? <Quonda />}</SettingsProvider>
          </ErrorBoundary>
        </StrictMode>,
      ),
    );
    options.onStarted?.(settings);
  } catch (e) {
    if (!isOpenElsewhere(e)) console.error(e);
    void showStartFailure(root, container, e);
  }
}

// The failure's page loads its code now; where even that fails, its text alone shows.
async function showStartFailure(root: Root, container: HTMLElement, e: unknown): Promise<void> {
  const message = `Starting failed: ${e instanceof Error ? e.message : String(e)}`;
  try {
    const { FullPageMessage, OpenElsewhereView } = await import("./pages/quonda.d/full_page_message");
    renderShellPage(
      root,
      isOpenElsewhere(e) ? (
        <OpenElsewhereView />
      ) : (
        <FullPageMessage
          title="Quonda could not start"
          message={message}
          action="Try again"
          onAction={() => window.location.reload()}
        />
      ),
    );
  } catch {
    root.unmount();
    if (isProvided(firstPaintKey)) platformService(firstPaintKey).pageShown();
    container.textContent = `Quonda could not start. ${message}`;
  }
}
