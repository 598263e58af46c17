// A report about a problem: the user's words and, by choice, the system information, the
// settings and the log; its forms for the clipboard (TOML), the tracker page and the e-mail.
import { stringify } from "smol-toml";
import { logger } from "../classes/logger";
import { SystemInfo } from "../classes/system_info";
import type { DateTime } from "../types/date_time";
import type { LogEntry } from "../data/logger";
import type { DeviceInfo } from "../platform/device_info/index";
import { platformService } from "../platform/index";
import { packageInfoKey, type PackageInfoService } from "../platform/package_info/index";
import { preferencesServiceKey, type PreferenceStore } from "../platform/preferences/index";
import { Anonymiser } from "./anonymiser";
import { privateSettings } from "./settings";

/**
 * The value logOutputs differs from the Issue field logOutput, so these values cannot serve as
 * keys into an issue.
 */
export enum FeedbackExtra {
  systemInfo = "systemInfo",
  logOutputs = "logOutputs",
  settings = "settings",
}

export const feedbackExtras: readonly FeedbackExtra[] = [
  FeedbackExtra.systemInfo,
  FeedbackExtra.logOutputs,
  FeedbackExtra.settings,
];

const ABI_BY_LAST_DIGIT: Readonly<Record<string, string>> = {
  "0": "universal",
  "1": "armeabi-v7a",
  "2": "arm64-v8a",
  "3": "x86",
  "4": "x86_64",
};

/**
 * Looks up the last character only: 2011 gives armeabi-v7a, and 2017 gives undefined because 7 has
 * no entry.
 */
export function abiOf(buildNumber: string): string | undefined {
  return ABI_BY_LAST_DIGIT[buildNumber.slice(-1)];
}

/**
 * Holds the app and device data in two forms that treat gaps differently: toMap leaves out every
 * undefined value and has no codename, while toText prints null for missing device values and
 * drops only the line of a missing ABI.
 */
export class AndroidSystemInfo {
  constructor(
    readonly deviceInfo: DeviceInfo,
    readonly version: string,
    readonly abi: string | undefined,
    readonly language: string,
  ) {}

  toMap(): Map<string, string> {
    const d = this.deviceInfo;
    const map = new Map<string, string>();
    const put = (key: string, value: string | number | undefined) => {
      if (value !== undefined) map.set(key, String(value));
    };
    put("Quonda.version", this.version);
    put("Quonda.abi", this.abi);
    put("Quonda.language", this.language);
    put("Android.baseOS", d.version.baseOS);
    put("Android.sdkInt", d.version.sdkInt);
    put("Android.brand", d.brand);
    put("Android.model", d.model);
    return map;
  }

  toText(): string {
    const d = this.deviceInfo;
    const v = (value: string | number | undefined) => (value === undefined ? "null" : String(value));
    const lines = ["[Quonda]", `version=${this.version}`];
    if (this.abi !== undefined) lines.push(`abi=${this.abi}`);
    lines.push(`language=${this.language}`, "", "[Android]");
    lines.push(`baseOS=${v(d.version.baseOS)}`, `sdkInt=${v(d.version.sdkInt)}`, `codename=${v(d.version.codename)}`);
    lines.push(`brand=${v(d.brand)}`, `model=${v(d.model)}`);
    return lines.join("\n");
  }
}

/** A real number in its shortest form with at least one digit after the point. */
function doubleText(n: number): string {
  const text = String(n);
  // 1 becomes 1.0 and 1.25 stays as it is. A whole number so large that it prints with an
  // exponent, such as 1e+21, gets no suffix, since 1e+21.0 would not be a number.
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The stored preferences as texts, without the private keys, in the store's order. */
export function settingsMap(
  store: PreferenceStore,
  hidden: readonly string[] = privateSettings(),
): Map<string, string> {
  const hide = new Set(hidden);
  const out = new Map<string, string>();
  for (const key of store.keys()) {
    const entry = store.get(key);
    // Missing and null values are skipped together with the hidden keys, so the switch below sees
    // real values only.
    if (entry === undefined || entry.value === null || hide.has(key)) continue;
    switch (entry.kind) {
      case "bool":
        out.set(key, entry.value ? "true" : "false");
        break;
      case "int":
        out.set(key, String(entry.value));
        break;
      case "double":
        out.set(key, doubleText(entry.value));
        break;
      case "string":
        out.set(key, entry.value);
        break;
      case "stringList":
        out.set(key, `[${entry.value.join(", ")}]`);
        break;
    }
  }
  return out;
}

/** Log maps as "[{k: v, ...}, ...]"; nothing is escaped. */
export function bracketedLogList(maps: readonly Readonly<Record<string, string>>[]): string {
  const items = maps.map(
    (m) =>
      "{" +
      Object.entries(m)
        .map(([k, v]) => `${k}: ${v}`)
        .join(", ") +
      "}",
  );
  return `[${items.join(", ")}]`;
}

function rows(map: ReadonlyMap<string, string>): string {
  return [...map].map(([k, v]) => `<tr><td>${k}</td><td>${v}</td></tr>`).join("\n");
}

/** What a tracker accepts in the address of a new-issue page. */
export const MAX_TRACKER_ADDRESS = 8000;

/**
 * Undefined means the part was not chosen and leaves no trace in the outputs; an empty map or list
 * counts as present and still gets its block.
 */
interface IssueFields {
  readonly title?: string;
  readonly body?: string;
  readonly logOutput?: readonly Readonly<Record<string, string>>[];
  readonly systemInfo?: AndroidSystemInfo;
  readonly settings?: ReadonlyMap<string, string>;
}

export class Issue implements IssueFields {
  readonly title?: string;
  readonly body?: string;
  readonly logOutput?: readonly Readonly<Record<string, string>>[];
  readonly systemInfo?: AndroidSystemInfo;
  readonly settings?: ReadonlyMap<string, string>;

  constructor(fields: IssueFields = {}) {
    Object.assign(this, fields);
    // The freeze covers the five fields but not what they refer to: copies made by copyWith share
    // the same log array and maps, which only their readonly types protect.
    Object.freeze(this);
  }

  /**
   * A field passed as undefined overwrites the old value, because the spread copies the key as
   * well; toUrl uses this to drop the log. Title and body cannot be changed this way.
   */
  copyWith(fields: Pick<IssueFields, "logOutput" | "settings" | "systemInfo">): Issue {
    return new Issue({ ...this.fields(), ...fields });
  }

  /**
   * Lists the fields by name, so a new field has to be added here too, or copyWith would lose it.
   */
  private fields(): IssueFields {
    return {
      title: this.title,
      body: this.body,
      logOutput: this.logOutput,
      systemInfo: this.systemInfo,
      settings: this.settings,
    };
  }

  /**
   * The entries are fetched only when no log is set, and even an empty log counts as set. This
   * keeps an earlier snapshot, whereas withSettings and withSystemInfo replace what is there.
   */
  withLogs(entries: () => readonly LogEntry[] = () => logger.entries()): Issue {
    if (this.logOutput !== undefined) return this;
    return this.copyWith({ logOutput: entries().map((e) => e.toMap()) });
  }

  async withSettings(store?: PreferenceStore): Promise<Issue> {
    const s = store ?? (await platformService(preferencesServiceKey).getInstance());
    return this.copyWith({ settings: settingsMap(s) });
  }

  async withSystemInfo(
    language: string,
    packageInfo: PackageInfoService = platformService(packageInfoKey),
    systemInfo: SystemInfo = SystemInfo.instance,
  ): Promise<Issue> {
    const info = await packageInfo.read();
    // Must finish before deviceInfo is read in the next statement, as the default instance may not
    // have been initialised yet.
    await systemInfo.init();
    return this.copyWith({
      systemInfo: new AndroidSystemInfo(systemInfo.deviceInfo, info.version, abiOf(info.buildNumber), language),
    });
  }

  /** The report map, texts anonymised. */
  toMap(anonymiser: Anonymiser = Anonymiser.none): Record<string, unknown> {
    const a = (t: string) => anonymiser.apply(t);
    // Keys are anonymised as well as values; should two keys turn into the same text, the later
    // entry wins.
    const mapOf = (m: ReadonlyMap<string, string>) => Object.fromEntries([...m].map(([k, v]) => [a(k), a(v)]));
    const map: Record<string, unknown> = {};
    if (this.title !== undefined) map.title = a(this.title);
    if (this.body !== undefined) map.body = a(this.body);
    if (this.logOutput !== undefined) {
      map.logOutput = this.logOutput.map((m) => Object.fromEntries(Object.entries(m).map(([k, v]) => [a(k), a(v)])));
    }
    if (this.systemInfo !== undefined) map.systemInfo = mapOf(this.systemInfo.toMap());
    if (this.settings !== undefined) map.settings = mapOf(this.settings);
    return map;
  }

  /** The TOML text of the report, anonymised by the given anonymiser (none: unchanged). */
  toToml(anonymiser: Anonymiser = Anonymiser.none): string {
    // The texts are anonymised before stringify, while they are free of TOML escapes, and the
    // whole result once more afterwards. That second pass must leave quotes and backslashes
    // intact, or the TOML would no longer parse.
    return anonymiser.apply(stringify(this.toMap(anonymiser)));
  }

  /** The body of a tracker page: the user's text, then collapsible blocks of the extras. */
  bodyText(anonymiser: Anonymiser = Anonymiser.none): string {
    let text = this.body ?? "";
    if (this.logOutput !== undefined) {
      text += `\n\n<details>\n<summary>Log Output</summary>\n\n\`\`\`\n${bracketedLogList(this.logOutput)}\n\`\`\`\n</details>`;
    }
    if (this.settings !== undefined) {
      text += `\n\n<details>\n<summary>Settings</summary>\n<table>\n${rows(this.settings)}\n</table>\n</details>`;
    }
    if (this.systemInfo !== undefined) {
      text += `\n\n<details>\n<summary>System Information</summary>\n<table>\n${rows(this.systemInfo.toMap())}\n</table>\n</details>`;
    }
    // One pass over the assembled text covers the user's words, the log and both tables. The trim
    // removes the leading line breaks when there is no user text.
    return anonymiser.apply(text.trim());
  }

  /**
   * The tracker's new-issue page prefilled with this issue. An address over the tracker's
   * limit keeps fewer log entries (and at last a shorter body) rather than failing.
   */
  toUrl(newIssuePage: string, anonymiser: Anonymiser = Anonymiser.none, limit = MAX_TRACKER_ADDRESS): string {
    // Anonymising has to come before the encoding, since afterwards the slashes and colons of an
    // address are percent codes and would no longer match.
    const address = (issue: Issue, body = issue.bodyText(anonymiser)) =>
      `${newIssuePage}?title=${encodeURIComponent(anonymiser.apply(`[BUG]: ${issue.title ?? ""}`))}` +
      `&body=${encodeURIComponent(body)}`;
    const full = address(this);
    if (full.length <= limit) return full;
    const logs = this.logOutput ?? [];
    // the most entries that fit, found by halving
    let lo = 0;
    let hi = logs.length;
    while (lo < hi) {
      // Rounding up keeps mid above lo, so the loop always moves on: with lo 0 and hi 1 it tries
      // 1, where rounding down would try 0 forever. For 400 entries it tries 200 first, and 100
      // next if that is too long.
      const mid = Math.ceil((lo + hi) / 2);
      if (address(this.copyWith({ logOutput: logs.slice(0, mid) })).length <= limit) lo = mid;
      else hi = mid - 1;
    }
    // An issue without a log stays without one, so no empty log block appears. The search never
    // measures zero entries, hence the check that follows.
    const kept = this.copyWith({ logOutput: this.logOutput === undefined ? undefined : logs.slice(0, lo) });
    if (address(kept).length <= limit) return address(kept);
    const withoutLog = this.copyWith({ logOutput: undefined });
    const body = withoutLog.bodyText(anonymiser);
    let keep = body.length;
    // A cut can split a surrogate pair, and encodeURIComponent throws on a lone half, so a
    // trailing high surrogate is removed. The text is already anonymised, so no cut can leave part
    // of an address unrecognised.
    const cut = (n: number) => body.slice(0, n).replace(/[\uD800-\uDBFF]$/, "");
    while (keep > 0 && address(withoutLog, cut(keep)).length > limit) {
      // Shrinks by a tenth each time, 20,000 to 18,000 to 16,200; rounding down takes 1 to 0, so
      // the loop ends.
      keep = Math.floor(keep * 0.9);
    }
    return address(withoutLog, cut(keep));
  }
}

/** "Bug report from 2024-1-2 09:05": the date as y-M-d, the time as HH:mm. */
export function bugReportTitle(opened: DateTime): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `Bug report from ${opened.year}-${opened.month}-${opened.day} ${two(opened.hour)}:${two(opened.minute)}`;
}
