// The address of a post about an empty list on the user's fediverse instance.

/** The instance as typed, "/share", and the text encoded for an address (with "#" as "%23"). */
export function fediversePostAddress(instanceUrl: string, text: string): string {
  const base = instanceUrl.endsWith("/") ? instanceUrl : `${instanceUrl}/`;
  return `${base}share?text=${encodeURI(text).replaceAll("#", "%23")}`;
}

/** "May not be empty", "Not a valid url", or none when the address can be used. */
export function instanceUrlError(
  text: string,
  strings: { readonly mayNotBeEmpty: string; readonly notAValidUrl: string },
): string | undefined {
  if (text === "") return strings.mayNotBeEmpty;
  // a bare host name is fine: it is opened with "https://" in front
  const address = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
  return URL.canParse(address) ? undefined : strings.notAValidUrl;
}
