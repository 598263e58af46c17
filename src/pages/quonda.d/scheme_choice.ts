// The light and dark scheme the root shows, from the preferences, the device and the current list.

import type { SystemInfo } from "../../classes/system_info";
import type { Settings } from "../../state/settings";
import {
  chooseColorSchemes,
  fromSchemeData,
  type Brightness,
  type ColorScheme,
  type ColorSchemePair,
  type SchemeGenerator,
} from "../../theme/color_scheme";

let generator: SchemeGenerator | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the generation of schemes (with the colour library): start-up waits for it where the
 * stored choice needs it for the first frame, the root loads it behind the first page otherwise.
 */
export function loadSchemeGeneration(): Promise<void> {
  loading ??= import("../../theme/scheme_generation").then(
    (m) => void (generator = m.schemeGenerator),
    // asked for again by the next caller
    () => void (loading = undefined),
  );
  return loading;
}

export function isSchemeGenerationLoaded(): boolean {
  return generator !== undefined;
}

/**
 * Whether the first screen may show a generated scheme: an accent colour, or lists (the last
 * list's colour, the colours of the main list's list chips).
 */
export function needsSchemeGeneration(settings: Settings): boolean {
  const { design, extensions } = settings;
  return design.customAccentColor.value !== undefined || extensions.enableLists.value;
}

/** A list colour's scheme, once the generation of schemes is loaded; none before. */
export function loadedListScheme(color: number, brightness: Brightness): ColorScheme | undefined {
  return generator?.list(color)[brightness];
}

/** What the root needs of the todo-list database: loading it, and a list's colour. */
export interface RootListSource {
  load(): Promise<unknown>;
  colorOf(listId: string): number | undefined;
}

export function chosenSchemes(
  settings: Settings,
  systemInfo: Pick<SystemInfo, "loaded" | "supportsDynamicColor">,
  listsLoaded: boolean,
  lists: RootListSource | undefined,
): ColorSchemePair {
  const { design, extensions } = settings;
  const lastList = extensions.lastTodoList.value;
  const listColor =
    listsLoaded && lists && extensions.enableLists.value && extensions.useListColor.value && lastList
      ? lists.colorOf(lastList)
      : undefined;
  const custom = design.customColorSchemes.value;
  return chooseColorSchemes(
    {
      dynamicColors: design.dynamicColors.value,
      // Browsers have no system colour schemes, so none are given even where supported.
      supportsDynamicColor: systemInfo.loaded && systemInfo.supportsDynamicColor,
      enableCustomColorScheme: design.enableCustomColorScheme.value,
      customColorSchemes: custom
        ? { light: fromSchemeData(custom.light), dark: fromSchemeData(custom.dark) }
        : undefined,
      customAccentColor: design.customAccentColor.value?.value,
      customSecondaryAccentColor: design.customSecondaryAccentColor.value?.value,
      customTertiaryAccentColor: design.customTertiaryAccentColor.value?.value,
      listColor,
      trueBlack: design.themeMode.value.isTrueBlack,
    },
    generator,
  );
}
