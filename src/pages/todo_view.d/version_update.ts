// The main screen's update check, loaded only once the list is up: the check and its index
// parser stay out of the first screen's scripts.
import { endpoints } from "../../state/endpoints";
import type { UpdatesPreferences } from "../../state/settings.d/groups";
import { changelogLocale, checkForUpdate, startUpUpdateCheck } from "../../state/update_check";
import type { VersionUpdate } from "../../types/version_update";

/** At start-up: the check against the configured repository, then the clean-up of a left package. */
export async function startUpVersionUpdate(
  updates: UpdatesPreferences,
  languageCode: string,
): Promise<VersionUpdate | undefined> {
  return startUpUpdateCheck(updates, changelogLocale(languageCode), (await endpoints()).repository.value);
}

/** After "Auto updates" changed: the check alone while it is on, no update while it is off. */
export async function fetchVersionUpdate(
  updates: UpdatesPreferences,
  languageCode: string,
): Promise<VersionUpdate | undefined> {
  if (!updates.autoUpdates.value) return undefined;
  const result = await checkForUpdate(updates, changelogLocale(languageCode), (await endpoints()).repository.value);
  return result.some ? result.value : undefined;
}
