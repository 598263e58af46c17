// The settings pages with their paths, titles and descriptions, in the order both layouts list them.

import type { Strings } from "../../strings/strings";
import { Enumeration, enumByName } from "../../types/enumeration";

export class SettingsPage extends Enumeration {
  static readonly general = new SettingsPage(
    "general",
    0,
    "/settings/general",
    (s) => s.general,
    (s) => s.generalDescription,
  );
  static readonly sorting = new SettingsPage(
    "sorting",
    1,
    "/settings/sorting",
    (s) => s.sortOrder,
    (s) => s.sortOrderDescription,
  );
  static readonly design = new SettingsPage(
    "design",
    2,
    "/settings/design",
    (s) => s.design,
    (s) => s.designDescription,
  );
  static readonly features = new SettingsPage(
    "features",
    3,
    "/settings/features",
    (s) => s.extensions,
    (s) => s.extensionsDescription,
  );
  static readonly backupAndSync = new SettingsPage(
    "backupAndSync",
    4,
    "/settings/backAndSync",
    (s) => s.backupAndSync,
    (s) => s.backupAndSyncDescription,
  );
  static readonly about = new SettingsPage(
    "about",
    5,
    "/settings/about",
    (s) => s.about,
    (s) => s.aboutDescription,
  );
  static readonly contributors = new SettingsPage(
    "contributors",
    6,
    "/settings/contributors",
    (s) => s.contributors,
    (s) => s.contributorsDescription,
  );
  static readonly logs = new SettingsPage(
    "logs",
    7,
    "/settings/logs",
    (s) => s.logs,
    (s) => s.showLogsDescription,
  );
  static readonly licenses = new SettingsPage(
    "licenses",
    8,
    "/settings/licenses",
    (s) => s.licenses,
    (s) => s.openSourceLicenses,
  );
  static readonly licenseDetail = new SettingsPage(
    "licenseDetail",
    9,
    "/settings/licenses/details",
    () => "",
    () => "",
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
    readonly title: (strings: Strings) => string,
    readonly description: (strings: Strings) => string,
  ) {
    super(name, index);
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
