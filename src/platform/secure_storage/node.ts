// Node: the values live in memory for the life of the process (tests and tools).
import type { SecureStorage } from "./index";

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.values);
  }
}
