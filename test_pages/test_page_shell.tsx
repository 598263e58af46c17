// The set-up the test pages share: the browser platform, the settings, the font and the app's
// theme with its providers, and when asked the real store (OPFS) with both record databases.
import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { registerAdapters } from "../src/data/adapters";
import { installBrowserPlatform } from "../src/platform/browser";
import { Settings } from "../src/state/settings";
import { todoDatabaseProvider } from "../src/state/todo_db";
import { todoListDatabaseProvider } from "../src/state/todo_list_db";
import { Yarv } from "../src/store/yarv";
import { builtInDark, builtInLight } from "../src/theme/color_scheme";
import { FontTheme } from "../src/theme/fonts";
import { buildTheme } from "../src/theme/mui_theme";
import { DatabaseProvider } from "../src/widgets/database_scope";
import { SettingsProvider } from "../src/widgets/settings_scope";
import { StringsProvider } from "../src/widgets/strings_scope";

export interface TestPageOptions {
  readonly dark?: boolean;
  /** Loaded before the first render; default Hanken Grotesk. */
  readonly font?: FontTheme;
  /** Opens the store and loads the todo and list databases, provided to the page. */
  readonly databases?: boolean;
}

/** Sets the page up and renders what `body` builds (after its own preparations) into #root. */
export async function startTestPage(
  options: TestPageOptions,
  body: (settings: Settings) => ReactNode | Promise<ReactNode>,
): Promise<void> {
  installBrowserPlatform();
  if (options.databases) {
    await Yarv.initDocumentsDirectory();
    registerAdapters();
  }
  const settings = new Settings();
  await settings.initialize();
  const font = options.font ?? FontTheme.hankenGrotesk;
  await font.load();
  const databases = options.databases
    ? { todos: todoDatabaseProvider(), lists: todoListDatabaseProvider() }
    : undefined;
  if (databases) await Promise.all([databases.lists.load(), databases.todos.load()]);
  const content = await body(settings);
  const theme = options.dark
    ? buildTheme(builtInDark, builtInLight, { textTheme: font.textTheme })
    : buildTheme(builtInLight, builtInDark, { textTheme: font.textTheme });
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <ThemeProvider theme={theme} storageManager={null}>
        <CssBaseline />
        <SettingsProvider settings={settings}>
          <StringsProvider locale={{ languageCode: "en" }}>
            {databases ? <DatabaseProvider databases={databases}>{content}</DatabaseProvider> : content}
          </StringsProvider>
        </SettingsProvider>
      </ThemeProvider>
    </StrictMode>,
  );
}
