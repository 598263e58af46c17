// The settings pages with their paths, titles and descriptions, in the order both layouts list them.

import type { Strings } from "../../strings/strings";
import type { StringTexts } from "../../strings/table";
import { Enumeration, enumByName } from "../../types/enumeration";

type TextKey = { [K in keyof StringTexts]: StringTexts[K] extends string ? K : never }[keyof StringTexts];

export class SettingsPage extends Enumeration {
  static readonly general = new SettingsPage("general", 0, "/settings/general", "general", "generalDescription");
  static readonly sorting = new SettingsPage("sorting", 1, "/settings/sorting", "sortOrder", "sortOrderDescription");
  static readonly design = new SettingsPage("design", 2, "/settings/design", "design", "designDescription");
  static readonly features = new SettingsPage(
    "features",
    3,
    "/settings/features",
    "extensions",
    "extensionsDescription",
  );
  static readonly backupAndSync = new SettingsPage(
    "backupAndSync",
    4,
    "/settings/backAndSync",
    "backupAndSync",
    "backupAndSyncDescription",
  );
  static readonly about = new SettingsPage("about", 5, "/settings/about", "about", "aboutDescription");
  static readonly contributors = new SettingsPage(
    "contributors",
    6,
    "/settings/contributors",
    "contributors",
    "contributorsDescription",
  );
  static readonly logs = new SettingsPage("logs", 7, "/settings/logs", "logs", "showLogsDescription");
  static readonly licenses = new SettingsPage("licenses", 8, "/settings/licenses", "licenses", "openSourceLicenses");
  static readonly licenseDetail = new SettingsPage(
    "licenseDetail",
    9,
    "/settings/licenses/details",
    undefined,
    undefined,
  );

  static readonly values: readonly SettingsPage[] = [
    SettingsPage.general,
    SettingsPage.sorting,
    SettingsPage.design,
    SettingsPage.features,
    SettingsPage.backupAndSync,
    SettingsPage.about,
    SettingsPage.contributors,
    SettingsPage.logs,
    SettingsPage.licenses,
    SettingsPage.licenseDetail,
  ];

  /** The pages both layouts list; the licence detail is reached from the licence list only. */
  static readonly listed: readonly SettingsPage[] = SettingsPage.values.slice(0, 9);

  private constructor(
    name: string,
    index: number,
    readonly path: string,
    // keys, not functions: a page travels in the history state, which the browser clones
    private readonly titleKey: TextKey | undefined,
    private readonly descriptionKey: TextKey | undefined,
  ) {
    super(name, index);
  }

  title(strings: Strings): string {
    return this.titleKey === undefined ? "" : strings[this.titleKey];
  }

  description(strings: Strings): string {
    return this.descriptionKey === undefined ? "" : strings[this.descriptionKey];
  }

  /** The first page of that path; none for the root list ("/settings", "/") and unknown paths. */
  static ofPath(path: string): SettingsPage | undefined {
    return SettingsPage.values.find((p) => p.path === path);
  }

  /**
   * A route extra read back as a page: the member itself, or the copy the browser kept of it
   * across a reload (its name survives the structured clone).
   */
  static ofExtra(extra: unknown): SettingsPage | undefined {
    if (extra instanceof SettingsPage) return extra;
    if (typeof extra === "string") return enumByName(SettingsPage.values, extra);
    if (typeof extra === "object" && extra !== null && "name" in extra)
      return enumByName(SettingsPage.values, (extra as { name: unknown }).name as string);
    return undefined;
  }
}
