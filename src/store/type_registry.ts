// Adapters of record kinds and the registry that finds them by stored id or by value.

import { YarvError } from "./errors";
import type { BinaryReader, BinaryWriter, TypeAdapter } from "./adapter_api";
import { DateTimeWithoutTZ, YarvDateTime } from "./values";

/**
 * Pairs an adapter with the id stored in the file, which for registrations from outside is the
 * adapter's own id plus 32. The two match tests differ in strictness so that a search can prefer
 * an exact class over an ancestor.
 */
export class ResolvedAdapter<T = unknown> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    readonly typeId: number,
  ) {}

  /** Whether the value is exactly of the adapter's kind (not a subclass). */
  matchesExactly(value: unknown): boolean {
    // An adapter without a kind, or with Object as its kind, claims no class of its own, so it can
    // win only through `matches`.
    const kind = this.adapter.kind;
    if (kind === undefined || (kind as unknown) === Object) return false;
    return typeof value === "object" && value !== null && Object.getPrototypeOf(value) === kind.prototype;
  }

  matches(value: unknown): boolean {
    const kind = this.adapter.kind;
    // Such an adapter accepts everything here, null and primitives included.
    if (kind === undefined || (kind as unknown) === Object) return true;
    return value instanceof kind;
  }
}

export const DYNAMIC_ADAPTER_WARNING =
  "Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Yarv will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())";

/**
 * The largest length one byte can hold; a minus sign counts too, so a negative number has room for
 * 254 digits.
 */
const MAX_DIGITS = 255;

export class DateTimeWithTimezoneAdapter implements TypeAdapter<YarvDateTime> {
  readonly typeId = 18;
  readonly kind = YarvDateTime;
  read(reader: BinaryReader): YarvDateTime {
    const ms = reader.readInt();
    return new YarvDateTime(ms, reader.readBool());
  }
  write(writer: BinaryWriter, obj: YarvDateTime): void {
    writer.writeInt(obj.millisecondsSinceEpoch);
    writer.writeBool(obj.isUtc);
  }
}

/**
 * Its kind is a subclass of YarvDateTime, so adapter 18 also matches these values by instanceof;
 * only the exact match brings them here.
 */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = 16;
  readonly kind = DateTimeWithoutTZ;
  read(reader: BinaryReader): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(reader.readInt());
  }
  write(writer: BinaryWriter, obj: DateTimeWithoutTZ): void {
    writer.writeInt(obj.millisecondsSinceEpoch);
  }
}

/** Big integers as their decimal text behind one length byte. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = 17;
  read(reader: BinaryReader): bigint {
    const n = reader.readByte();
    const text = reader.readAsciiString(n);
    // BigInt() alone would turn empty text into 0n and accept spaces or hex, so the form is
    // checked first.
    if (!/^-?[0-9]+$/.test(text)) throw new YarvError(`Invalid big integer: ${text}`, "invalidBigInt");
    return BigInt(text);
  }
  write(writer: BinaryWriter, obj: bigint): void {
    const text = obj.toString();
    if (text.length > MAX_DIGITS) {
      throw new YarvError(`Cannot write a big integer of more than ${MAX_DIGITS} characters.`, "bigIntTooLong");
    }
    writer.writeByte(text.length);
    writer.writeAsciiString(text);
  }
}

/** Registered adapters by stored type id, in registration order. */
export class TypeRegistryImpl {
  private readonly adapters = new Map<number, ResolvedAdapter>();
  // The adapter found for a class; forgotten whenever an adapter is registered.
  private readonly byPrototype = new Map<object, ResolvedAdapter>();
  private readonly bigIntAdapter: ResolvedAdapter;

  constructor(private readonly diagnostic: (line: string) => void = (line) => console.log(line)) {
    // The internal flag keeps ids 18, 16 and 17 unshifted and spares the kindless big integer
    // adapter the warning.
    this.registerAdapter(new DateTimeWithTimezoneAdapter(), true);
    this.registerAdapter(new DateTimeAdapter(), true);
    this.registerAdapter(new BigIntAdapter(), true);
    this.bigIntAdapter = this.adapters.get(17)!;
  }

  /**
   * Outside ids 0 to 223 are stored as 32 to 255, clear of the built-in ids: 5 becomes 37. A taken
   * id throws, whereas an internal registration replaces the entry.
   */
  registerAdapter<T>(adapter: TypeAdapter<T>, internal = false): void {
    if (!internal && (adapter.kind === undefined || (adapter.kind as unknown) === Object))
      this.diagnostic(DYNAMIC_ADAPTER_WARNING);
    let typeId = adapter.typeId;
    if (!internal) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > 223)
        throw new YarvError(`TypeId ${typeId} not allowed.`, "typeIdNotAllowed");
      if (this.adapters.has(typeId + 32))
        throw new YarvError(`There is already a TypeAdapter for typeId ${typeId}.`, "adapterExists");
      typeId += 32;
    }
    this.adapters.set(typeId, new ResolvedAdapter(adapter as TypeAdapter<unknown>, typeId));
    // A class cached with an ancestor's adapter may now have an exact one.
    this.byPrototype.clear();
  }

  isAdapterRegistered(typeId: number, internal = false): boolean {
    return this.adapters.has(internal ? typeId : typeId + 32);
  }

  /**
   * Takes the id as stored, already shifted.
   */
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.adapters.get(typeId);
  }

  /**
   * Results are cached per prototype; primitives, objects without a prototype and failed searches
   * are searched again each time.
   */
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    if (typeof value === "bigint") return this.bigIntAdapter;
    const proto = typeof value === "object" && value !== null ? Object.getPrototypeOf(value) : undefined;
    const known = proto === undefined ? undefined : this.byPrototype.get(proto);
    if (known !== undefined) return known;
    const found = this.searchAdapterForValue(value);
    if (found !== undefined && proto !== undefined && proto !== null) this.byPrototype.set(proto, found);
    return found;
  }

  /**
   * An exact match wins wherever it was registered; otherwise the earliest registered match is
   * used, even if a later adapter is for a nearer ancestor.
   */
  private searchAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    let fallback: ResolvedAdapter | undefined;
    for (const resolved of this.adapters.values()) {
      // Having no kind, it would match any value and become the fallback ahead of adapters
      // registered later.
      if (resolved === this.bigIntAdapter) continue;
      if (resolved.matchesExactly(value)) return resolved;
      if (fallback === undefined && resolved.matches(value)) fallback = resolved;
    }
    return fallback;
  }
}
