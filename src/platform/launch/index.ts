// What the app was opened with: the query parameters of the launch address (launcher
// shortcuts, the share target), taken once and then removed from the address and history.
import { ServiceKey } from "../index";

export interface LaunchParameters {
  /**
   * The values of the named query parameters of the current address, or none when it has
   * none of them; the named ones are removed from the address and its history entry.
   */
  take(names: readonly string[]): Record<string, string> | undefined;
}

export const launchParametersKey = new ServiceKey<LaunchParameters>("launch.parameters");

/** The address without the named parameters; none when it had none of them. */
export function withoutParameters(
  href: string,
  names: readonly string[],
): { values: Record<string, string>; rest: string } | undefined {
  const url = new URL(href);
  const values: Record<string, string> = {};
  for (const name of names) {
    const value = url.searchParams.get(name);
    if (value !== null) values[name] = value;
    url.searchParams.delete(name);
  }
  if (Object.keys(values).length === 0) return undefined;
  return { values, rest: url.pathname + url.search + url.hash };
}
