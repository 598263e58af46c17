// The account line and folder line of a logged-in remote.

/** "alice@cloud.example.org/dav/": the user and the address without its scheme. */
export function accountText(user: string, address: string): string {
  let host = address;
  if (host.startsWith("https://")) host = host.slice("https://".length);
  if (host.startsWith("http://")) host = host.slice("http://".length);
  return `${user}@${host}`;
}

/** "Apps/Quonda" → "~/Apps/Quonda/", "/Apps" → "/Apps/", none → "/". */
export function folderText(folder: string | undefined): string {
  const f = folder ?? "";
  const withSlash = f.endsWith("/") ? f : `${f}/`;
  if (withSlash.startsWith("/")) return withSlash;
  return `~/${withSlash}`;
}
