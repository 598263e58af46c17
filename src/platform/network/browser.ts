// Browser: the browser's own online flag; false only when it knows there is no network.
import type { NetworkStatus } from "./index";

export class BrowserNetworkStatus implements NetworkStatus {
  isOnline(): Promise<boolean> {
    return Promise.resolve(navigator.onLine);
  }
}
