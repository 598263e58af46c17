// Whether the device can reach a network at all (the login forms ask before they try a server).
import { ServiceKey } from "../index";

export interface NetworkStatus {
  isOnline(): Promise<boolean>;
}

export const networkStatusKey = new ServiceKey<NetworkStatus>("network");
