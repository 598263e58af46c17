/*
 * Tests how stored settings, the device's abilities and the last opened list decide the root's
 * light and dark colour schemes. Each case builds real `Settings` from stored preferences, passes
 * them to `chosenSchemes` with a fixed device and list source, and compares the resulting pair
 * with known schemes or single colours.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { createNodePreferences } from "../../platform/preferences/node";
import type { StoredPreference } from "../../platform/preferences/index";
import { Settings } from "../../state/settings";
import { builtInDark, builtInLight, greyDark, greyLight } from "../../theme/color_scheme";
import { chosenSchemes, loadSchemeGeneration, type RootListSource } from "./scheme_choice";

/**
 * Settings read their values from in-memory preferences here, and initialization is awaited so
 * that the stored values are in place before a scheme is chosen.
 */
async function settingsWith(stored: Record<string, StoredPreference>): Promise<Settings> {
  const settings = new Settings(createNodePreferences(Object.entries(stored)));
  await settings.initialize();
  return settings;
}

const bool = (value: boolean): StoredPreference => ({ kind: "bool", value });
const text = (value: string): StoredPreference => ({ kind: "string", value });

const lists: RootListSource = {
  load: async () => undefined,
  // "plain-list" exists without a colour; every other id names no stored list
  colorOf: (id) => (id === "grey-list" ? 0xff808080 : undefined),
};
/**
 * The answer about dynamic colours is already there, and it is no, so a stored `useSystemColor`
 * must have no effect.
 */
const browser = { loaded: true, supportsDynamicColor: false };
/**
 * `useListColor` is left unset, yet the first row below expects the list's colour, so an unset
 * value counts as on.
 */
const greyListOn = { enableTodoLists: bool(true), lastTodoList: text("grey-list") };

describe("the root's colour schemes", () => {
  // `chosenSchemes` returns its pair synchronously, so scheme generation has to be loaded before
  // the first case.
  beforeAll(loadSchemeGeneration);

  it("reads the stored accent colour, and ignores dynamic colours where the device has none", async () => {
    const settings = await settingsWith({ customColorScheme: text("0xff6750a4"), useSystemColor: bool(true) });
    const pair = chosenSchemes(settings, browser, false, undefined);
    expect(pair.light.primary).toBe(0xff6750a4);
  });

  // The first boolean is whether the lists are loaded, the second whether the grey pair is
  // expected. Each later row changes one condition of the first, and any single one missing is
  // enough to give the built-in pair.
  it.each<[string, Record<string, StoredPreference>, boolean, boolean]>([
    ["lists on, list colour on, list exists", greyListOn, true, true],
    ["the lists not loaded yet", greyListOn, false, false],
    ["lists disabled", { ...greyListOn, enableTodoLists: bool(false) }, true, false],
    ["list colour off", { ...greyListOn, useListColor: bool(false) }, true, false],
    ["the last list was deleted", { ...greyListOn, lastTodoList: text("deleted-list") }, true, false],
    ["the list has no colour", { ...greyListOn, lastTodoList: text("plain-list") }, true, false],
    ["no last list", { enableTodoLists: bool(true) }, true, false],
  ])("list colour with %s", async (_name, stored, listsLoaded, grey) => {
    const pair = chosenSchemes(await settingsWith(stored), browser, listsLoaded, lists);
    expect(pair.light).toEqual(grey ? greyLight : builtInLight);
    expect(pair.dark).toEqual(grey ? greyDark : builtInDark);
  });

  it("turns a stored custom pair into the schemes when enabled", async () => {
    // `brightness` is left out because it holds a word, while the other keys hold colours.
    const roles = Object.keys(builtInLight).filter((k) => k !== "brightness");
    // Fills every role with the same dark colour except `primary`, so the two primaries show that
    // each stored map ends up on its own side.
    const map = (brightness: string, primary: number) =>
      Object.fromEntries([
        ["brightness", brightness],
        ...roles.map((r) => [r, r === "primary" ? primary : 0xff111111]),
      ]);
    const stored = text(JSON.stringify({ lightScheme: map("light", 0xff00796b), darkScheme: map("dark", 0xff80cbc4) }));
    const on = chosenSchemes(
      await settingsWith({ customColorSchemeJson: stored, useCustomColorScheme: bool(true) }),
      browser,
      false,
      undefined,
    );
    expect([on.light.brightness, on.light.primary, on.dark.brightness, on.dark.primary]).toEqual([
      "light",
      0xff00796b,
      "dark",
      0xff80cbc4,
    ]);
    // The same stored JSON without `useCustomColorScheme` must change nothing.
    const off = chosenSchemes(await settingsWith({ customColorSchemeJson: stored }), browser, false, undefined);
    expect(off.light).toEqual(builtInLight);
  });

  it("applies true black to the dark side only", async () => {
    const pair = chosenSchemes(await settingsWith({ themeMode: text("trueBlackLight") }), browser, false, undefined);
    // The dark surface becomes opaque black, while the light scheme must equal the built-in one in
    // full.
    expect(pair.dark.surface).toBe(0xff000000);
    expect(pair.light).toEqual(builtInLight);
  });
});
