// The platform's secure storage of login data: text values under text keys, never kept in
// the clear. Browser: AES-GCM under a non-extractable key in IndexedDB; Node: memory (tests).
// Errors reach the caller as rejected promises.
import { ServiceKey } from "../index";

export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  readAll(): Promise<Map<string, string>>;
}

export const secureStorageKey = new ServiceKey<SecureStorage>("secureStorage");
