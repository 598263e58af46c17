// Browser: the parameters of the page's address; the history entry is replaced, so the
// shared text stays neither in the address bar nor in the back list.
import { withoutParameters, type LaunchParameters } from "./index";

export class BrowserLaunchParameters implements LaunchParameters {
  take(names: readonly string[]): Record<string, string> | undefined {
    const found = withoutParameters(location.href, names);
    if (!found) return undefined;
    history.replaceState(history.state, "", found.rest);
    return found.values;
  }
}
