// Node: a switch the tests set.
import type { NetworkStatus } from "./index";

export class SwitchedNetworkStatus implements NetworkStatus {
  online = true;

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }
}
