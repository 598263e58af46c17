// The conditional index write of a push, against a folder that tags its files as servers do:
// a strong tag, Apache's weak tag of a file changed within the last second, or none; another
// device writing between this device's read and write, or at the very moment of its write.
import { describe, expect, it } from "vitest";
import { Todo } from "../data/todo";
import { DateTime } from "../types/date_time";
import { failure, success } from "../types/outcome";
import { pushRecord } from "./exchange";
import type { FileAccess, RemoteOutcome, VersionedText, WriteCondition } from "./file_access";
import { conditionHeaders } from "./http_client";
import { todoFiles } from "./record_files";
import { RemoteException, RemoteExceptionType } from "./remote_exception";
import { Store, StoreFile } from "./store_file";

type Tags = "strong" | "weak" | "none";

interface Script {
  tags: Tags;
  /** The server compares weak tags in a condition (Apache does, in WebDAV's If header). */
  comparesWeak?: boolean;
  /** Another device's line lands between this device's read and its write, this many times. */
  writesBetween?: number;
  /** Another device's write checked at the same moment as this one lands just after it. */
  writesAtOnce?: boolean;
  /** The index write fails with this. */
  fails?: RemoteExceptionType;
  /** Tags stay weak for this many reads (then the file is a second old). */
  weakReads?: number;
}

/** A folder in memory whose index carries a version and the tag of that version. */
class TaggedFolder implements FileAccess {
  readonly className = "TaggedFolder";
  readonly lockKey = `tagged-${Math.random()}`;
  readonly files = new Map<string, string>([["todos.store", ""]]);
  version = 0;
  reads = 0;
  conditionalWrites: string[] = [];
  plainWrites = 0;
  private between: number;
  private atOnce: boolean;

  constructor(private readonly script: Script) {
    this.between = script.writesBetween ?? 0;
    this.atOnce = script.writesAtOnce ?? false;
  }

  private tag(): string | undefined {
    if (this.script.tags === "none") return undefined;
    const weak = this.script.tags === "weak" && this.reads <= (this.script.weakReads ?? Infinity);
    return `${weak ? "W/" : ""}"v${this.version}"`;
  }

  /** Another device adds its line. */
  otherDevice(name: string): void {
    const index = StoreFile.parse(this.files.get("todos.store")!);
    const at = DateTime.local(2024, 1, 1);
    index.update([new Store(name, at, at, at)]);
    this.files.set("todos.store", index.toText());
    this.version++;
  }

  guardFailure(): RemoteException | undefined {
    return undefined;
  }

  async fetchFile(path: string): Promise<RemoteOutcome<string>> {
    const read = await this.fetchFileVersion(path);
    return read.ok ? success(read.value.text) : read;
  }

  async fetchFileVersion(path: string): Promise<RemoteOutcome<VersionedText>> {
    if (path === "todos.store") this.reads++;
    const text = this.files.get(path);
    if (text === undefined) return failure(new RemoteException(RemoteExceptionType.doesNotExist, { url: path }));
    return success({ text, etag: path === "todos.store" ? this.tag() : undefined });
  }

  async pushFile(path: string, text: string): Promise<RemoteOutcome<void>> {
    if (path === "todos.store") {
      const refused = this.refused();
      if (refused) return refused;
      this.plainWrites++;
      this.land(text);
    } else this.files.set(path, text);
    return success(undefined);
  }

  async pushFileIf(path: string, text: string, _calledBy: string, condition: WriteCondition) {
    const refused = this.refused();
    if (refused) return refused;
    if (!("ifMatch" in condition)) throw new Error("only index writes here");
    this.conditionalWrites.push(condition.ifMatch);
    if (this.between > 0) {
      this.between--;
      this.otherDevice(`between-${this.between}`);
    }
    const weakRefused = condition.ifMatch.startsWith("W/") && !this.script.comparesWeak;
    if (weakRefused || condition.ifMatch.replace(/^W\//, "") !== `"v${this.version}"`) return success(false);
    this.land(text);
    return success(true);
  }

  async deleteFile(): Promise<RemoteOutcome<void>> {
    return success(undefined);
  }

  private refused(): RemoteOutcome<never> | undefined {
    const type = this.script.fails;
    return type === undefined ? undefined : failure(new RemoteException(type, { url: "todos.store" }));
  }

  private land(text: string): void {
    const before = this.files.get("todos.store")!;
    this.files.set("todos.store", text);
    this.version++;
    if (this.atOnce) {
      // the other write passed the same check; its version, made from the same read, lands last
      this.atOnce = false;
      this.files.set("todos.store", before);
      this.otherDevice("at-once");
    }
  }

  ids(): string[] {
    return StoreFile.parse(this.files.get("todos.store")!).ids.sort();
  }
}

const record = () =>
  new Todo({ title: "edit", description: null, creationDate: DateTime.now(), lastModified: DateTime.now() });

describe("the index write of a single push", () => {
  it.each<{ name: string; script: Script; listed: string[]; conditional: number; plain: number; fails?: boolean }>([
    { name: "strong tag, alone", script: { tags: "strong" }, listed: ["mine"], conditional: 1, plain: 0 },
    {
      name: "strong tag, another device wrote after the read (412, merged into its version)",
      script: { tags: "strong", writesBetween: 1 },
      listed: ["between-0", "mine"],
      conditional: 2,
      plain: 0,
    },
    {
      name: "weak tag the server compares: written at once, no waiting",
      script: { tags: "weak", comparesWeak: true },
      listed: ["mine"],
      conditional: 1,
      plain: 0,
    },
    {
      name: "weak tag the server will not compare: waits for the strong tag",
      script: { tags: "weak", weakReads: 3 },
      listed: ["mine"],
      conditional: 2,
      plain: 0,
    },
    {
      name: "another write checked at the same moment landed after this one: read back, merged again",
      script: { tags: "strong", writesAtOnce: true },
      listed: ["at-once", "mine"],
      conditional: 2,
      plain: 0,
    },
    {
      name: "no tags at all: a plain write, then the read-back",
      script: { tags: "none" },
      listed: ["mine"],
      conditional: 0,
      plain: 1,
    },
    {
      name: "no tags, another write landed after this one: written again",
      script: { tags: "none", writesAtOnce: true },
      listed: ["at-once", "mine"],
      conditional: 0,
      plain: 2,
    },
    {
      name: "the write fails: its failure is the push's",
      script: { tags: "strong", fails: RemoteExceptionType.fileLocked },
      listed: [],
      conditional: 0,
      plain: 0,
      fails: true,
    },
    {
      name: "the index keeps changing: gives up with a failure, lists nothing half-written",
      script: { tags: "strong", writesBetween: 100 },
      listed: Array.from({ length: 20 }, (_, i) => `between-${99 - i}`).sort(),
      conditional: 20,
      plain: 0,
      fails: true,
    },
  ])("$name", async ({ script, listed, conditional, plain, fails }) => {
    const folder = new TaggedFolder(script);
    const t = record();
    const r = await pushRecord(folder, todoFiles, t);
    expect(r.ok).toBe(!fails);
    expect(folder.ids()).toEqual(listed.map((id) => (id === "mine" ? t.id : id)).sort());
    expect([folder.conditionalWrites.length, folder.plainWrites]).toEqual([conditional, plain]);
    // the item file goes up whatever becomes of the index
    expect(folder.files.has(`todos/${t.id}.todo`)).toBe(true);
  });
});

describe("the condition a write carries", () => {
  it.each<[WriteCondition | undefined, Record<string, string>]>([
    [undefined, {}],
    [{ ifMatch: '"abc"' }, { "If-Match": '"abc"' }],
    // If-Match compares strongly and never matches a weak tag; WebDAV's If header takes it
    [{ ifMatch: 'W/"abc"' }, { If: '([W/"abc"])' }],
    [{ ifNoneMatch: "*" }, { "If-None-Match": "*" }],
  ])("%j sends %j", (condition, headers) => {
    expect(conditionHeaders(condition)).toEqual(headers);
  });
});
