// Extras of a navigation travel as the location's state. The browser stores history state as a
// structured clone (class instances lose their identity), so the value itself is also kept in
// memory under the state's id, and readers get the very object that was passed.

let nextId = 1;
const extras = new Map<number, unknown>();

export interface ExtraState {
  readonly extraId: number;
  readonly extra: unknown;
}

export function extraState(extra: unknown): ExtraState | undefined {
  if (extra === undefined) return undefined;
  const extraId = nextId++;
  extras.set(extraId, extra);
  return { extraId, extra };
}

/** The extra of a location's state: the original object, else the stored copy, else none. */
export function extraOf(state: unknown): unknown {
  if (typeof state !== "object" || state === null || !("extraId" in state)) return undefined;
  const { extraId, extra } = state as ExtraState;
  return extras.has(extraId) ? extras.get(extraId) : extra;
}
