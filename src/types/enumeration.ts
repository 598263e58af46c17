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

/**
 * The members of an enumeration class in declaration order, with each index checked against its
 * place: an enumeration's `values` list, written once.
 */
export function membersOf<E extends Enumeration>(enumeration: { readonly prototype: E }): readonly E[] {
  const members = Object.values(enumeration).filter(
    (v): v is E => typeof v === "object" && v !== null && Object.getPrototypeOf(v) === enumeration.prototype,
  );
  members.forEach((m, i) => {
    if (m.index !== i) throw new Error(`Enumeration member ${m.name} has index ${m.index} at place ${i}`);
  });
  return Object.freeze(members);
}
