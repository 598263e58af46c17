// The steps the todo and list decoders share: a text to a JSON object, and a document's list
// of records to one outcome each.

import { CorruptData, type MalformedData } from "../../../types/malformed_data";
import { failure, none, some, success, type Maybe, type Outcome } from "../../../types/outcome";

/** A decoded JSON object, before its fields are checked. */
export type JsonMap = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonMap {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** Parses JSON text with the reviver; an error when it is no JSON object. */
export function parseJsonMap(text: string, reviver: (key: string, value: unknown) => unknown): JsonMap {
  const value: unknown = JSON.parse(text, reviver);
  if (!isJsonObject(value)) throw new TypeError("The text does not hold a JSON object");
  return value;
}

/** The map step of a text, with its failure as CorruptData. */
export function decodeMapWith(text: string, toMap: (text: string) => JsonMap): Outcome<JsonMap, CorruptData> {
  try {
    return success(toMap(text));
  } catch (e) {
    return failure(new CorruptData(text, e));
  }
}

/**
 * One outcome per element of the document's list under `key`; none when the text is no JSON
 * object or has no such list. `notObject` says what an element that is no object should be.
 */
export function decodeRecordList<R>(
  doc: Outcome<JsonMap, CorruptData>,
  key: string,
  fromMap: (source: unknown, decoded: Outcome<JsonMap, MalformedData>) => Outcome<R, MalformedData>,
  notObject: string,
): Maybe<Outcome<R, MalformedData>[]> {
  if (!doc.ok || !Array.isArray(doc.value[key])) return none();
  return some(
    (doc.value[key] as unknown[]).map((element) =>
      isJsonObject(element)
        ? fromMap(element, success(element))
        : failure(new CorruptData(element, new TypeError(notObject))),
    ),
  );
}
