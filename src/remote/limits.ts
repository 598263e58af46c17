// Per-remote request limits and index locks. Remotes are built anew for every task, so both
// are keyed by the folder they reach (class, address, folder), not by the object.

/** Lets at most `limit` tasks run at once, the others wait in order. */
export class RequestLimiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // the slot passes straight to the next waiter
      if (next) next();
      else this.running--;
    }
  }

  get active(): number {
    return this.running;
  }
}

/** Runs tasks of one key one after another. */
export class KeyedLock {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(task, task);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

export const MAX_REQUESTS_PER_REMOTE = 6;

const limiters = new Map<string, RequestLimiter>();

export function limiterFor(key: string): RequestLimiter {
  let l = limiters.get(key);
  if (!l) {
    l = new RequestLimiter(MAX_REQUESTS_PER_REMOTE);
    limiters.set(key, l);
  }
  return l;
}

export const indexLocks = new KeyedLock();

/** The largest item file the app reads: a record beyond it is refused as a damaged file. */
export const MAX_ITEM_FILE_BYTES = 1024 * 1024;
/** The largest index file (or any other file of the folder) the app reads. */
export const MAX_INDEX_FILE_BYTES = 16 * 1024 * 1024;

/** How much of a folder's file at this relative path may be read. */
export function readLimit(path: string): number {
  return /^(todos|lists)\//.test(path) ? MAX_ITEM_FILE_BYTES : MAX_INDEX_FILE_BYTES;
}
