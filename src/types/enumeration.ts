// Base of the app's enumerations: members carry their declared name (the stored form) and index.

export abstract class Enumeration {
  protected constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return this.name;
  }

  toJSON(): string {
    return this.name;
  }
}

/** The member of that name, or undefined (stored names that no longer exist read as none). */
export function enumByName<E extends Enumeration>(
  values: readonly E[],
  name: string | null | undefined,
): E | undefined {
  if (typeof name !== "string") return undefined;
  return values.find((v) => v.name === name);
}

export function enumByIndex<E extends Enumeration>(values: readonly E[], index: number): E | undefined {
  return Number.isInteger(index) ? values[index] : undefined;
}
