// The view of each settings page, shared by the one-page and the two-pane screen.

import type { Package } from "../../resources/oss_licenses";
import { SettingsAboutView } from "./about_view";
import { BackupSettingsPage } from "./backup_view";
import { SettingsContributorView } from "./contributors_view";
import { SettingsDesignView } from "./design_view";
import { SettingsExtensionView } from "./features_view";
import { SettingsGeneralView } from "./general_view";
import { SettingsLicensesView } from "./licenses_view";
import { LogView } from "./log_view";
import { SettingsPage } from "./settings";
import { SettingsSortView } from "./sort_view";

/**
 * What a layout hands over: the page to show, and what to do when a licence is picked.
 */
export interface SettingsPageViewProps {
  readonly page: SettingsPage;
  /**
   * Reaches the licence list only. This view does not navigate; in the one-page screen the
   * callback opens the detail page with the package's name.
   */
  readonly onLicenseSelected: (p: Package) => void;
}

/** Every page but the licence detail, which each layout places itself. */
export function SettingsPageView({ page, onLicenseSelected }: SettingsPageViewProps) {
  // The cases compare by identity, so `page` must be one of the static members; a copy from the
  // history state has to go through SettingsPage.ofExtra first.
  switch (page) {
    case SettingsPage.general:
      return <SettingsGeneralView />;
    case SettingsPage.sorting:
      return <SettingsSortView />;
    case SettingsPage.design:
      return <SettingsDesignView />;
    case SettingsPage.features:
      return <SettingsExtensionView />;
    case SettingsPage.about:
      return <SettingsAboutView />;
    case SettingsPage.contributors:
      return <SettingsContributorView />;
    case SettingsPage.licenses:
      return <SettingsLicensesView onSelected={onLicenseSelected} />;
    case SettingsPage.logs:
      return <LogView />;
    case SettingsPage.backupAndSync:
      return <BackupSettingsPage />;
    default:
      // The licence detail ends up here if a layout fails to handle it beforehand, as does a new
      // page without a case, which the type checker does not report.
      throw new Error("UnimplementedError: This should never happen!");
  }
}
