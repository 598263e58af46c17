// How large a record the app stores: no larger than its screens can show. A record over the
// limit (from a sync or an import) is skipped and logged, never stored.
import { utf8ByteLength } from "../store/values";

/** The most a stored record takes in its JSON form, in UTF-8 bytes; the size of the largest item file a remote may hand over. */
export const MAX_RECORD_BYTES = 1024 * 1024;

/** The longest description the editor takes, in UTF-16 units: with any title it stays under the record limit. */
export const MAX_DESCRIPTION_CHARS = 300_000;

/** Whether a record fits the limit. */
export function recordFits(record: { toMap(): Record<string, unknown> }): boolean {
  return utf8ByteLength(JSON.stringify(record.toMap())) <= MAX_RECORD_BYTES;
}
