// A remote whose folder is a map in memory, for the exchange's failure paths: any one path
// can be made to fail its reads, writes or deletions with a chosen failure, or to throw.
import type { RemoteOutcome, WriteCondition } from "../../src/remote/file_access";
import { RemoteBase } from "../../src/remote/remote";
import { RemoteException, RemoteExceptionType } from "../../src/remote/remote_exception";
import { failure, success } from "../../src/types/outcome";

export type FileOperation = "read" | "write" | "delete";

/** A failure value of that type, or "throw" for a primitive that throws. */
export type Fault = RemoteExceptionType | "throw";

export class MemoryRemote extends RemoteBase {
  readonly className = "MemoryRemote";
  readonly folder = undefined;
  readonly files = new Map<string, string>();
  /** Every request, as "<operation> <path>", in the order made. */
  readonly requests: string[] = [];
  private readonly faults = new Map<string, Fault>();

  constructor(files: Record<string, string> = { "todos.store": "", "lists.store": "", "settings.json": "" }) {
    super();
    for (const [path, text] of Object.entries(files)) this.files.set(path, text);
  }

  url(): string {
    return "memory://";
  }

  /** Makes one operation on one path fail from now on; undefined heals it. */
  fail(operation: FileOperation, path: string, fault: Fault | undefined): void {
    if (fault === undefined) this.faults.delete(`${operation} ${path}`);
    else this.faults.set(`${operation} ${path}`, fault);
  }

  private faulted(operation: FileOperation, path: string, calledBy: string, id?: string) {
    this.requests.push(`${operation} ${path}`);
    const fault = this.faults.get(`${operation} ${path}`);
    if (fault === undefined) return undefined;
    if (fault === "throw") throw new TypeError(`${operation} of ${path} threw`);
    return failure(new RemoteException(fault, { calledBy, url: path, id }));
  }

  protected async readFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<string>> {
    const faulted = this.faulted("read", path, calledBy, id);
    if (faulted) return faulted;
    const text = this.files.get(path);
    if (text === undefined)
      return failure(new RemoteException(RemoteExceptionType.doesNotExist, { calledBy, url: path, id }));
    return success(text);
  }

  protected async writeFile(path: string, text: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>> {
    const faulted = this.faulted("write", path, calledBy, id);
    if (faulted) return faulted;
    this.files.set(path, text);
    return success(undefined);
  }

  protected async writeFileIf(
    path: string,
    text: string,
    calledBy: string,
    condition: WriteCondition,
  ): Promise<RemoteOutcome<boolean>> {
    if ("ifNoneMatch" in condition && this.files.has(path)) return success(false);
    const written = await this.writeFile(path, text, calledBy);
    return written.ok ? success(true) : written;
  }

  protected async makeFolder(): Promise<RemoteOutcome<void>> {
    return success(undefined);
  }

  protected async probeFile(path: string): Promise<RemoteOutcome<boolean>> {
    return success(this.files.has(path));
  }

  protected async removeFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>> {
    const faulted = this.faulted("delete", path, calledBy, id);
    if (faulted) return faulted;
    this.files.delete(path);
    return success(undefined);
  }
}
