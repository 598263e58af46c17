// The store: its home folder, its type registry and the boxes opened by name.

import { filesServiceKey, type FilesService } from "../platform/files/index";
import { platformService } from "../platform/index";
import { StorageBackendVm } from "./backend";
import { setNativeCrc32 } from "./crc32";
import { BoxImpl, BoxKind, type BoxOwner } from "./box";
import { YarvError } from "./errors";
import { Keystore } from "./keystore";
import type { RecordKind } from "./adapter_api";
import { TypeRegistryImpl } from "./type_registry";
import type { Key } from "./values";

export interface YarvOptions {
  /** The file layer; the installed platform service when none is given. */
  files?: FilesService;
  /** Where the store's notices go ("Recovering corrupted box." and the like). */
  diagnostic?: (line: string) => void;
}

export interface OpenBoxOptions {
  /** Keeps the values the opening decodes for one reader that reads them all next. */
  readonly keepOpeningValues?: boolean;
}

const kindsByClass = new WeakMap<object, BoxKind<unknown>>();

/** The box kind of a record class (one kind per class, so kinds of two classes never match). */
export function boxKindOf<E>(cls: RecordKind<E>): BoxKind<E> {
  let kind = kindsByClass.get(cls);
  if (kind === undefined) {
    kind = new BoxKind<unknown>(cls.name);
    kindsByClass.set(cls, kind);
  }
  return kind as BoxKind<E>;
}

export const stringBoxKind = new BoxKind<string>("String");
export const dynamicBoxKind = new BoxKind<unknown>("dynamic");

export class YarvImpl extends TypeRegistryImpl implements BoxOwner {
  private readonly boxes = new Map<string, BoxImpl<unknown>>();
  private readonly openingBoxes = new Map<string, Promise<BoxImpl<unknown>>>();
  // Boxes whose close is still letting go of their files: a new opening waits for it.
  private readonly closingBoxes = new Map<string, Promise<void>>();
  private homePath: string | undefined;
  private files: FilesService | undefined;
  private readonly diagnosticSink: (line: string) => void;

  constructor(options: YarvOptions = {}) {
    const sink = options.diagnostic ?? ((line: string) => console.log(line));
    super(sink);
    this.diagnosticSink = sink;
    this.files = options.files;
  }

  get registry(): TypeRegistryImpl {
    return this;
  }

  get homeDirectory(): string | undefined {
    return this.homePath;
  }

  /** Points the store at a folder. */
  init(path: string, files?: FilesService): void {
    this.homePath = path;
    if (files !== undefined) this.files = files;
  }

  /** Points the store at the app's documents folder. */
  async initDocumentsDirectory(): Promise<void> {
    this.init(await this.fileService().documentsDirectory());
  }

  private fileService(): FilesService {
    this.files ??= platformService(filesServiceKey);
    return this.files;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  unregisterBox(name: string, released?: Promise<void>): void {
    const n = name.toLowerCase();
    this.boxes.delete(n);
    this.openingBoxes.delete(n);
    if (released !== undefined) {
      const settled = released.catch(() => undefined);
      this.closingBoxes.set(n, settled);
      void settled.then(() => {
        if (this.closingBoxes.get(n) === settled) this.closingBoxes.delete(n);
      });
    }
  }

  /** The open box of that name, its value kind checked. */
  box<E>(name: string, kind: BoxKind<E> | RecordKind<E> = dynamicBoxKind as BoxKind<E>): BoxImpl<E> {
    const n = name.toLowerCase();
    const box = this.boxes.get(n);
    if (box === undefined) throw new YarvError("Box not found. Did you forget to call Yarv.openBox()?", "boxNotFound");
    const k = toKind(kind);
    if (box.kind !== k) {
      throw new YarvError(`The box "${n}" is already open and of type Box<${box.kind.name}>.`, "wrongBoxKind");
    }
    return box as BoxImpl<E>;
  }

  /**
   * Opens the box of that name (case does not matter) for values of one kind. With
   * `keepOpeningValues`, a box this call opens keeps what its opening decoded for the box's
   * `takeOpeningValues`.
   */
  async openBox<E>(
    name: string,
    kind: BoxKind<E> | RecordKind<E> = dynamicBoxKind as BoxKind<E>,
    options: OpenBoxOptions = {},
  ): Promise<BoxImpl<E>> {
    const n = name.toLowerCase();
    if (this.boxes.has(n)) return this.box(n, kind);
    const opening = this.openingBoxes.get(n);
    if (opening !== undefined) {
      await opening;
      return this.box(n, kind);
    }
    const task = this.openNew(n, toKind(kind), options.keepOpeningValues === true);
    this.openingBoxes.set(n, task);
    try {
      await task;
    } finally {
      if (this.openingBoxes.get(n) === task) this.openingBoxes.delete(n);
    }
    return this.box(n, kind);
  }

  private async openNew<E>(name: string, kind: BoxKind<E>, keepValues: boolean): Promise<BoxImpl<unknown>> {
    await this.closingBoxes.get(name);
    const files = this.fileService();
    if (files.checksum !== undefined) setNativeCrc32(files.checksum);
    const backend = await StorageBackendVm.open(files, name, this.homePath, this.diagnosticSink);
    const keystore = new Keystore();
    const decoded = keepValues ? new Map<Key, unknown>() : undefined;
    await backend.initialize(this, keystore, decoded);
    const box = new BoxImpl<E>(name, this, kind, backend, undefined, keystore, decoded);
    this.boxes.set(name, box as BoxImpl<unknown>);
    return box as BoxImpl<unknown>;
  }
}

function toKind<E>(kind: BoxKind<E> | RecordKind<E>): BoxKind<E> {
  return kind instanceof BoxKind ? kind : boxKindOf(kind);
}

/** The app's one store. */
export const Yarv = new YarvImpl();
