// What this device saw of one record kind's index on each remote at its last exchange: the id,
// lastModified and storedAt of every entry, so that an entry gone since is told from one this
// device never saw (a deletion elsewhere, or a record still to push). Kept in a box of its own,
// one value per remote and id, so a sync that changes nothing writes nothing.

import { DateTime } from "../types/date_time";
import { md5 } from "../remote/digest_auth";
import type { SeenEntry, SeenIndex } from "../remote/exchange";
import type { Store } from "../remote/store_file";
import type { Box } from "../store/box";
import { stringBoxKind, type YarvImpl } from "../store/yarv";

function entryText(e: { lastModified: DateTime; storedAt: DateTime }): string {
  return `${e.lastModified.toIso8601String()};${e.storedAt.toIso8601String()}`;
}

export class SeenIndexes {
  private box: Box<string> | undefined;

  constructor(private readonly boxName: string) {}

  async load(store: YarvImpl): Promise<void> {
    this.box ??= await store.openBox(this.boxName, stringBoxKind);
  }

  async close(): Promise<void> {
    const box = this.box;
    this.box = undefined;
    if (box?.isOpen) await box.close();
  }

  private get openBox(): Box<string> {
    if (this.box === undefined) throw new Error("The seen indexes have not been loaded");
    return this.box;
  }

  /** Keys hold a digest of the remote's key: its address and folder can be longer than a key may be. */
  private prefix(remoteKey: string): string {
    return `${md5(remoteKey)}|`;
  }

  seen(remoteKey: string): SeenIndex {
    const prefix = this.prefix(remoteKey);
    const out = new Map<string, SeenEntry>();
    for (const key of this.openBox.keys) {
      if (typeof key !== "string" || !key.startsWith(prefix)) continue;
      const [lastModified, storedAt] = (this.openBox.get(key) ?? "").split(";").map((t) => DateTime.tryParse(t));
      if (lastModified !== undefined && storedAt !== undefined) {
        out.set(key.slice(prefix.length), { lastModified, storedAt });
      }
    }
    return out;
  }

  /** Keeps the entries as this remote's index now; writes only what changed. */
  async remember(remoteKey: string, entries: readonly Store[]): Promise<void> {
    const prefix = this.prefix(remoteKey);
    const box = this.openBox;
    const put = new Map<string, string>();
    const listed = new Set<string>();
    for (const e of entries) {
      const key = prefix + e.id;
      listed.add(key);
      const text = entryText(e);
      if (box.get(key) !== text) put.set(key, text);
    }
    const gone = box.keys.filter((k) => typeof k === "string" && k.startsWith(prefix) && !listed.has(k));
    if (put.size > 0) await box.putAll(put);
    if (gone.length > 0) await box.deleteAll(gone);
  }
}
