import type { TableKey } from "../table";

// Keys that stay English by the catalogue's own rules; each table spreads the groups it keeps.

/** Names and words that read the same in every language. */
export const sameEverywhere: readonly TableKey[] = [
  "nextcloudTitle",
  "nextcloud",
  "webdav",
  "fDroid",
  "mastodon",
  "codeberg",
  "appName",
  "markdown",
  "requiredLabel",
];

/** Repair, migration, server and export texts: only de, es, nl and uk translate them. */
export const repairAndServerTexts: readonly TableKey[] = [
  "backupFileMissing",
  "fileRestoreFailed",
  "brokenFileRestored",
  "backupFileCorruptExplanation",
  "syncMigrationExplanation",
  "migration",
  "migratingWebdav",
  "migratingNextcloud",
  "initializingWebdav",
  "loggingInToNextcloud",
  "serverConnectionError",
  "internalServerError",
  "serverLockedBackupFile",
  "selectWhatToExport",
  "exportFile",
  "restore",
];

/** Privacy and source-code texts of the about page: only de, es, nl, it, pt and uk translate them. */
export const aboutPageTexts: readonly TableKey[] = [
  "privacyPolicyText",
  "sourceCodeText",
  "privacyPolicy",
  "privacy",
  "sourceCode",
  "openSource",
];
