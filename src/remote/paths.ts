// The layout of a remote folder and how its paths are built.

export const TODOS_FOLDER = "todos";
export const LISTS_FOLDER = "lists";
export const TODOS_STORE = "todos.store";
export const LISTS_STORE = "lists.store";
export const SETTINGS_FILE = "settings.json";

// Record ids are UUIDs, occurrence ids add "-recurr-FREQ=DAILY-0"; anything else read from a
// remote could steer a request outside the folder.
const SAFE_ID = /^[A-Za-z0-9_=-]{1,255}$/;

export function isSafeId(id: unknown): id is string {
  return typeof id === "string" && SAFE_ID.test(id);
}

export function todoPath(id: string): string {
  return `${TODOS_FOLDER}/${id}.todo`;
}

export function todoListPath(id: string): string {
  return `${LISTS_FOLDER}/${id}.list`;
}

/** POSIX join: a part starting with "/" discards what came before it. */
export function posixJoin(...parts: string[]): string {
  let out = "";
  for (const part of parts) {
    if (part === "") continue;
    if (part.startsWith("/")) out = part;
    else out = out === "" || out.endsWith("/") ? out + part : `${out}/${part}`;
  }
  return out;
}

/** "/", the folder and the relative path: folder Backup and todos.store give /Backup/todos.store. */
export function filePath(folder: string | undefined, relative: string): string {
  return folder === undefined ? posixJoin("/", relative) : posixJoin("/", folder, relative);
}

/** The path without empty segments, each segment percent-encoded, for use in a request URL. */
export function encodePath(path: string): string {
  const segments = path.split("/").filter((s) => s !== "");
  const trailing = path.endsWith("/") && segments.length > 0 ? "/" : "";
  return "/" + segments.map((s) => encodeURIComponent(s)).join("/") + trailing;
}

/** The full path without empty segments (the url of a Nextcloud failure). */
export function cleanPath(path: string): string {
  const segments = path.split("/").filter((s) => s !== "");
  const trailing = path.endsWith("/") && segments.length > 0 ? "/" : "";
  return "/" + segments.join("/") + trailing;
}
