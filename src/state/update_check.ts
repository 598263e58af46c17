// Finds a newer version of the app in the project's package repository (F-Droid format):
// the version code in index.xml, the changelog in index-v1.json.
import { XMLParser, XMLValidator } from "fast-xml-parser";
import { logger } from "../classes/logger";
import { platformService } from "../platform/index";
import { httpKey, type HttpService } from "../platform/http/index";
import { filesServiceKey, type FilesService } from "../platform/files/index";
import { packageInfoKey, type PackageInfoService } from "../platform/package_info/index";
import { Maybe } from "../types/outcome";
import { decodeText } from "../util/text_codec";
import { VersionUpdate } from "../types/version_update";
import { signatureFileOf, updateApkFile } from "./update_file";
import type { UpdatesPreferences } from "./settings.d/groups";

export { VersionUpdate };

export const APP_ID = "at.zetrak.quonda";

/** The result: none when a step failed, some(undefined) when up to date, else the update. */
export type UpdateCheckResult = Maybe<VersionUpdate | undefined>;

/** "de" for German, "es" for Spanish, "en-US" for every other language of the app. */
export function changelogLocale(languageCode: string): string {
  const language = languageCode.toLowerCase().split(/[-_]/)[0];
  if (language === "de") return "de";
  if (language === "es") return "es";
  return "en-US";
}

export const FALLBACK_CHANGELOG_LOCALE = "en-US";

export function indexUrl(base: string): string {
  return withSlash(base) + "index.xml";
}
export function indexV1Url(base: string): string {
  return withSlash(base) + "index-v1.json";
}
export function packageUrl(base: string, versionCode: number): string {
  return `${withSlash(base)}${APP_ID}_${versionCode}.apk`;
}
function withSlash(base: string): string {
  return base.endsWith("/") ? base : base + "/";
}

type XmlNode = Record<string, unknown>;

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: "",
  parseTagValue: false,
  parseAttributeValue: false,
  cdataPropName: "#cdata",
  trimValues: false,
});

function nameOf(node: XmlNode): string | undefined {
  return Object.keys(node).find((k) => k !== ":@");
}

function childrenOf(node: XmlNode): XmlNode[] {
  const name = nameOf(node);
  const children = name === undefined ? undefined : node[name];
  return Array.isArray(children) ? (children as XmlNode[]) : [];
}

/** The first element of that name and id, in document order. */
function findApplication(nodes: XmlNode[], id: string): XmlNode | undefined {
  for (const node of nodes) {
    const name = nameOf(node);
    if (name === "application" && (node[":@"] as Record<string, string> | undefined)?.id === id) return node;
    if (name !== undefined && !name.startsWith("#")) {
      const found = findApplication(childrenOf(node), id);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

/** All text and CDATA below the node. */
function textOf(node: XmlNode): string {
  const name = nameOf(node);
  if (name === "#text") return String(node["#text"]);
  return childrenOf(node).map(textOf).join("");
}

function firstChild(node: XmlNode, name: string): XmlNode | undefined {
  return childrenOf(node).find((c) => nameOf(c) === name);
}

/** The app's entry of index.xml: its suggested version code and name (either may be missing). */
export function readXmlIndex(text: string): { versionCode?: string; versionName?: string } | undefined {
  const doc = parser.parse(text) as XmlNode[];
  const app = findApplication(doc, APP_ID);
  if (app === undefined) return undefined;
  const code = firstChild(app, "marketvercode");
  const name = firstChild(app, "marketversion");
  return { versionCode: code && textOf(code), versionName: name && textOf(name) };
}

/** The "what's new" text of the app in that language of index-v1.json; throws when missing. */
export function readChangelog(json: unknown, language: string): string {
  const apps = (json as { apps?: unknown })?.apps;
  if (!Array.isArray(apps)) throw new Error("index-v1.json has no apps");
  const app = apps.find((a) => (a as { packageName?: unknown })?.packageName === APP_ID) as
    { localized?: Record<string, { whatsNew?: unknown }> } | undefined;
  const localized = app?.localized;
  if (localized === undefined || typeof localized !== "object") throw new Error("No localized texts");
  const entry = localized[language] ?? localized[FALLBACK_CHANGELOG_LOCALE];
  const whatsNew = entry?.whatsNew;
  if (typeof whatsNew !== "string") throw new Error(`No changelog in ${language}`);
  return whatsNew;
}

const INTEGER = /^[+-]?\d+$/;

export interface UpdateCheckServices {
  readonly http: HttpService;
  readonly packageInfo: PackageInfoService;
}

function failed(message: string, error: unknown): UpdateCheckResult {
  void logger.infoWithTrace(message, { error, stackTrace: error instanceof Error ? error.stack : undefined });
  return Maybe.none();
}

export async function checkForUpdate(
  updates: UpdatesPreferences,
  language: string,
  repository: string,
  services: UpdateCheckServices = {
    http: platformService(httpKey),
    packageInfo: platformService(packageInfoKey),
  },
): Promise<UpdateCheckResult> {
  // a build without a repository never looks for updates
  if (repository.trim() === "") return Maybe.none();
  const answer = await services.http.send({ method: "GET", url: indexUrl(repository) });
  if (!answer.ok) return failed("Tried to fetch latest F-Droid index.xml", answer.failure);
  if (answer.response.status !== 200) return Maybe.none();

  let xml: string;
  try {
    xml = decodeText(answer.response.body, "utf-8");
    const valid = XMLValidator.validate(xml);
    if (valid !== true) throw new Error(valid.err.msg);
  } catch (e) {
    return failed("Couldn't parse latest F-Droid index.xml", e);
  }

  let entry: ReturnType<typeof readXmlIndex>;
  try {
    entry = readXmlIndex(xml);
    if (entry === undefined) throw new Error(`No application ${APP_ID}`);
  } catch (e) {
    return failed("Could not find quonda in index.xml", e);
  }

  const codeText = entry.versionCode?.trim();
  if (codeText === undefined || !INTEGER.test(codeText)) {
    return failed("Tried parsing latest version code", new Error(`Not a version code: ${codeText}`));
  }
  const latest = Number(codeText);

  let installed: number;
  try {
    const build = (await services.packageInfo.read()).buildNumber.trim();
    if (!INTEGER.test(build)) throw new Error(`Not a build number: ${build}`);
    installed = Number(build);
  } catch (e) {
    return failed("Tried getting current version code", e);
  }

  if (installed >= latest) return Maybe.some(undefined);

  const apk = packageUrl(repository, latest);
  const versionName = entry.versionName;
  if (versionName === undefined) {
    return failed("Tried parsing latest version string", new Error("No marketversion"));
  }

  let changelog: string;
  try {
    const v1 = await services.http.send({ method: "GET", url: indexV1Url(repository) });
    if (!v1.ok) throw v1.failure;
    // the index is UTF-8 whatever its content type says
    changelog = readChangelog(JSON.parse(decodeText(v1.response.body, "utf-8")), language);
  } catch (e) {
    return failed("Tried getting latest changelog", e);
  }

  updates.cachedVersion.value = versionName;
  return Maybe.some(new VersionUpdate(versionName, changelog, apk));
}

export interface StartUpCheckServices extends UpdateCheckServices {
  readonly files: FilesService;
}

/**
 * What the main screen runs once at start-up: the check when automatic checks are on, then (on
 * or off) the clean-up of a package left from an update that is gone or already known. Yields
 * the update to offer, none when there is none or the user skipped that version.
 */
export async function startUpUpdateCheck(
  updates: UpdatesPreferences,
  language: string,
  repository: string,
  services: StartUpCheckServices = {
    http: platformService(httpKey),
    packageInfo: platformService(packageInfoKey),
    files: platformService(filesServiceKey),
  },
): Promise<VersionUpdate | undefined> {
  const result = updates.autoUpdates.value
    ? await checkForUpdate(updates, language, repository, services)
    : Maybe.none();
  const update = result.some ? result.value : undefined;
  // the check has just stored the found version, so a package of an earlier run never
  // outlives the start-up: it could belong to another version than the one now offered
  if (update === undefined || update.version === updates.cachedVersion.value) {
    const file = await updateApkFile(services.files);
    for (const path of [file, signatureFileOf(file)])
      if (await services.files.fileExists(path)) await services.files.delete(path);
    updates.cachedVersion.value = undefined;
  }
  return update !== undefined && updates.updateSkip.value !== update.version ? update : undefined;
}
