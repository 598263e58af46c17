// The root view: turns the preferences that shape the whole app (colours, fonts, language,
// clock, motion) into the theme, strings and media data above the router, and rebuilds
// everything when one of them changes.

import { useEffect, useMemo, useReducer, useState, useSyncExternalStore } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { logger } from "../classes/logger";
import { SystemInfo } from "../classes/system_info";
import type { Settings } from "../state/settings";
import { cssColor } from "../theme/color_scheme";
import { fontsOf, loadPairingFonts } from "../theme/fonts";
import { MediaDataProvider, type MediaData } from "../theme/media_data";
import { firstPaintKey } from "../platform/first_paint/index";
import { isProvided, platformService } from "../platform/index";
import { buildTheme } from "../theme/mui_theme";
import { setDefaultDateLocale } from "../util/cldr_format";
import { afterFirstPage } from "../widgets/after_paint";
import { useSettings } from "../widgets/settings_scope";
import { StringsProvider, useStrings } from "../widgets/strings_scope";
import { OpenElsewherePage } from "./quonda.d/failure_pages";
import { rootLanguage, useShownLanguage } from "./quonda.d/language_loading";
import { isOpenElsewhere } from "./quonda.d/open_elsewhere";
import { TransitionStyles } from "./quonda.d/page_transition";
import {
  chosenSchemes,
  isSchemeGenerationLoaded,
  loadSchemeGeneration,
  needsSchemeGeneration,
  type RootListSource,
} from "./quonda.d/scheme_choice";
import { createRouter, QuondaRoutes, type QuondaRouter } from "./router";

/** The eleven preferences whose change rebuilds the whole app, in listening order. */
export function rootPreferences(settings: Settings) {
  return [
    settings.general.appLanguage,
    settings.extensions.useListColor,
    settings.extensions.lastTodoList,
    settings.design.dynamicColors,
    settings.design.themeMode,
    settings.design.customAccentColor,
    settings.design.customSecondaryAccentColor,
    settings.design.customTertiaryAccentColor,
    settings.design.enableCustomColorScheme,
    settings.design.customColorSchemes,
    settings.design.fontPairing,
  ] as const;
}

const darkQuery = "(prefers-color-scheme: dark)";

function subscribeSystemDark(onChange: () => void): () => void {
  const query = window.matchMedia(darkQuery);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

function useSystemDark(): boolean {
  return useSyncExternalStore(
    subscribeSystemDark,
    () => window.matchMedia(darkQuery).matches,
    () => false,
  );
}

function subscribeLanguages(onChange: () => void): () => void {
  window.addEventListener("languagechange", onChange);
  return () => window.removeEventListener("languagechange", onChange);
}

function useDeviceLanguages(): string {
  return useSyncExternalStore(
    subscribeLanguages,
    () => navigator.languages.join(","),
    () => "",
  );
}

/**
 * The root's view of the todo-list database. Its code (with the sync it drives) loads with
 * the lists, after the first page, since the list colour waits for the load anyway.
 */
function listSourceOfProvider(): RootListSource {
  let db: { get(id: string): { readonly color?: { readonly value: number } } | undefined } | undefined;
  return {
    load: async () => {
      const { todoListDatabaseProvider } = await import("../state/todo_list_db");
      const lists = todoListDatabaseProvider();
      await lists.load();
      db = lists;
    },
    colorOf: (id) => db?.get(id)?.color?.value,
  };
}

export interface QuondaState {
  readonly systemInfo: SystemInfo;
  readonly router: QuondaRouter;
  readonly listsLoaded: boolean;
  readonly openElsewhere: boolean;
}

/** `_QuondaState`: the router (made once), the list load, and the rebuild on the eleven preferences. */
export function useQuondaState(settings: Settings, lists: RootListSource | undefined): QuondaState {
  const [systemInfo] = useState(() => SystemInfo.instance);
  const [router] = useState(() => createRouter(settings));
  const [listsLoaded, setListsLoaded] = useState(false);
  const [openElsewhere, setOpenElsewhere] = useState(false);
  const [, listener] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (!lists) return;
    let mounted = true;
    // the introduction shows no list colour: there the lists load behind its first frame
    const first = settings.miscellaneous.hadIntroduction.value ? Promise.resolve() : afterFirstPage();
    first
      .then(() => lists.load())
      .then(
        () => {
          if (mounted) setListsLoaded(true);
        },
        (e: unknown) => {
          if (!mounted) return;
          if (isOpenElsewhere(e)) setOpenElsewhere(true);
          else void logger.error(e, "Could not load the todo lists", { tag: "Quonda" });
        },
      );
    return () => {
      mounted = false;
    };
  }, [lists, settings]);

  // the generation of schemes, for a colour chosen later, comes behind the first page, or at
  // once when a colour needs it before
  const needsGeneration = needsSchemeGeneration(settings) && !isSchemeGenerationLoaded();
  useEffect(() => {
    let mounted = true;
    void (needsGeneration ? Promise.resolve() : afterFirstPage())
      .then(loadSchemeGeneration)
      .then(() => mounted && listener());
    return () => {
      mounted = false;
    };
  }, [needsGeneration]);

  useEffect(() => {
    const prefs = rootPreferences(settings);
    for (const p of prefs) p.addListener(listener);
    return () => {
      for (const p of prefs) p.removeListener(listener);
    };
  }, [settings]);

  return { systemInfo, router, listsLoaded, openElsewhere };
}

// The task switcher's title is the localised app name.
function AppTitle() {
  const strings = useStrings();
  useEffect(() => {
    document.title = strings.appName;
  }, [strings]);
  return null;
}

export interface QuondaProps {
  /** The todo-list database, for the list colour; the app's own by default. */
  readonly lists?: RootListSource;
}

/** The root view of the app. */
export function Quonda(props: QuondaProps) {
  const settings = useSettings();
  const [lists] = useState(() => props.lists ?? listSourceOfProvider());
  const { systemInfo, router, listsLoaded, openElsewhere } = useQuondaState(settings, lists);
  const systemDark = useSystemDark();
  const deviceLanguages = useDeviceLanguages();

  const schemes = chosenSchemes(settings, systemInfo, listsLoaded, lists);
  const themeMode = settings.design.themeMode.value.themeMode;
  const dark = themeMode === "dark" || (themeMode === "system" && systemDark);
  const [shown, partner] = dark ? [schemes.dark, schemes.light] : [schemes.light, schemes.dark];

  const chosenLocale = settings.general.appLanguage.value.locale;
  const wantedLanguage = useMemo(
    () => rootLanguage(chosenLocale, deviceLanguages ? deviceLanguages.split(",") : []),
    [chosenLocale, deviceLanguages],
  );
  // A newly chosen language shows once its table and date names are loaded; start-up loads the first.
  const language = useShownLanguage(wantedLanguage);
  if (language) setDefaultDateLocale(language.dateLocale);
  const locale = language?.locale;

  const media: MediaData = {
    alwaysUse24HourFormat: settings.dateTime.timeFormat.value.is24Hour,
    disableAnimations: settings.accessability.reduceMotion.value,
    accessibleNavigation: false,
  };

  const pairing = settings.design.fontPairing.value;
  // The stored text size factor only sizes the design page's font cards; the app keeps the browser's text size.
  const theme = useMemo(() => {
    return buildTheme(shown, partner, { textTheme: fontsOf(pairing).primary.textTheme });
  }, [shown, partner, pairing]);

  useEffect(() => {
    loadPairingFonts(pairing).catch(
      (e: unknown) => void logger.error(e, "Could not load the fonts of a pairing", { tag: "Quonda" }),
    );
  }, [pairing]);

  const background = cssColor(shown.background);
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = background;
    document.documentElement.style.colorScheme = dark ? "dark" : "light";
    // the colour the entry page paints before the app's scripts run (see public/first_paint.js)
    document.documentElement.style.backgroundColor = background;
  }, [background, dark]);
  const lightBackground = cssColor(schemes.light.background);
  const darkBackground = cssColor(schemes.dark.background);
  useEffect(() => {
    if (isProvided(firstPaintKey))
      platformService(firstPaintKey).remember({ mode: themeMode, light: lightBackground, dark: darkBackground });
  }, [themeMode, lightBackground, darkBackground]);

  useEffect(() => {
    if (locale) document.documentElement.lang = locale.languageCode;
  }, [locale]);

  return (
    <ThemeProvider theme={theme} storageManager={null} disableTransitionOnChange={false}>
      <CssBaseline />
      <TransitionStyles />
      <MediaDataProvider value={media}>
        {locale && (
          <StringsProvider locale={locale}>
            <AppTitle />
            {openElsewhere ? <OpenElsewherePage /> : <QuondaRoutes router={router} />}
          </StringsProvider>
        )}
      </MediaDataProvider>
    </ThemeProvider>
  );
}
