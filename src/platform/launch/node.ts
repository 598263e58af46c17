// Node: an address set by the test, cleaned as the browser's would be.
import { withoutParameters, type LaunchParameters } from "./index";

export class MemoryLaunchParameters implements LaunchParameters {
  constructor(public href = "http://localhost/") {}

  take(names: readonly string[]): Record<string, string> | undefined {
    const found = withoutParameters(this.href, names);
    if (!found) return undefined;
    this.href = new URL(found.rest, this.href).href;
    return found.values;
  }
}
