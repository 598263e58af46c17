// The one door to browser and Node APIs: each device service lives in its own folder
// (<service>/index.ts: interface and key; browser.ts and node.ts: the two implementations).
// Nothing here imports from the rest of the app.

/** Names one device service and the type of its implementation. */
export class ServiceKey<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

const services = new Map<string, unknown>();

/** Installs the implementation of one service (start-up in the browser, test set-up in Node). */
export function provide<T>(key: ServiceKey<T>, impl: T): void {
  services.set(key.name, impl);
}

/** The installed implementation of a service; a missing one is a programming error. */
export function platformService<T>(key: ServiceKey<T>): T {
  const impl = services.get(key.name);
  if (impl === undefined) throw new Error(`Platform service "${key.name}" is not installed`);
  return impl as T;
}

export function isProvided<T>(key: ServiceKey<T>): boolean {
  return services.has(key.name);
}

type AsyncMembers<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A service all of whose members are async methods, whose code loads with its first call: the
 * first page carries none of it.
 */
export function deferredService<T extends AsyncMembers<T>>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  return new Proxy({} as T, {
    get: (_, name) =>
      // not a promise itself
      name === "then" || typeof name === "symbol"
        ? undefined
        : (...args: unknown[]) =>
            (loaded ??= load().catch((e: unknown) => {
              // a chunk that did not arrive is asked for again with the next call
              loaded = undefined;
              throw e;
            })).then((service) =>
              (service[name as keyof T] as unknown as (...a: unknown[]) => Promise<unknown>).apply(service, args),
            ),
  });
}
