/*
 * Pins down the order and paths of the listed settings pages, and the two lookups that turn a path
 * or a history extra back into a page.
 */
import { describe, expect, it } from "vitest";
import { en } from "../../strings/tables/en";
import { SettingsPage } from "./settings";

describe("settings pages", () => {
  it("lists nine pages with their paths; the licence detail is not listed", () => {
    expect(SettingsPage.listed.map((p) => p.path)).toEqual([
      "/settings/general",
      "/settings/sorting",
      "/settings/design",
      "/settings/features",
      "/settings/backAndSync",
      "/settings/about",
      "/settings/contributors",
      "/settings/logs",
      "/settings/licenses",
    ]);
    // The lookup by path searches all pages, so it finds the detail page although it is not
    // listed.
    expect(SettingsPage.ofPath("/settings/licenses/details")).toBe(SettingsPage.licenseDetail);
    expect([SettingsPage.ofPath("/settings"), SettingsPage.ofPath("/")]).toEqual([undefined, undefined]);
    expect(SettingsPage.features.title(en as never)).toBe("Extensions");
  });

  it("survives the browser's clone of the history state as the same page", () => {
    // The clone loses its class and is matched by name; toBe demands the very same member, which
    // comparisons by identity rely on.
    expect(SettingsPage.ofExtra(structuredClone(SettingsPage.features))).toBe(SettingsPage.features);
    expect(SettingsPage.ofExtra(SettingsPage.about)).toBe(SettingsPage.about);
    expect(SettingsPage.ofExtra({ name: "nothing" })).toBeUndefined();
    expect(SettingsPage.ofExtra(undefined)).toBeUndefined();
  });
});
