// The box store engine: boxes of framed, checksummed entries in append-only files, the type
// registry and its adapters. Knows no record of the app; imports only src/platform/.
//
// Stored kinds and their JavaScript values:
//   null                 null (undefined is written as null)
//   integer (1)          a number with an integral value
//   double (2)           any other number, or a YarvDouble (an integral double reads back as one)
//   bool (3), string (4) boolean, string
//   byte array (5)       Uint8Array (reads back as a copy)
//   typed lists (6-9)    arrays made by intList, doubleList, boolList, stringList
//   list of any (10)     any other array
//   map (11)             Map, in insertion order
//   reference list (12)  YarvReferenceList (decoded, never resolved)
//   date-time (16, 18)   DateTimeWithoutTZ, YarvDateTime (milliseconds kept, microseconds dropped)
//   big integer (17)     bigint (at most 255 characters of decimal text)
//   records (32..255)    whatever a registered TypeAdapter writes

export { YarvError } from "./errors";
export {
  YarvDouble,
  YarvDateTime,
  DateTimeWithoutTZ,
  YarvReferenceList,
  intList,
  doubleList,
  boolList,
  stringList,
  listElementKind,
  type Key,
  type ListElementKind,
} from "./values";
export { crc32 } from "./crc32";
export type { BinaryWriter, BinaryReader, TypeAdapter, RecordKind } from "./adapter_api";
export { BinaryWriterImpl } from "./binary_writer";
export { BinaryReaderImpl } from "./binary_reader";
export {
  TypeRegistryImpl,
  ResolvedAdapter,
  DateTimeAdapter,
  DateTimeWithTimezoneAdapter,
  BigIntAdapter,
} from "./type_registry";
export { Frame } from "./frame";
export { Keystore, BoxEvent, KeyTransaction, defaultKeyComparator } from "./keystore";
export type { EventStream, Subscription } from "./event_stream";
export { defaultCompactionStrategy, type CompactionStrategy } from "./compaction";
export { StorageBackendVm, boxLockedMessage } from "./backend";
export { BoxBaseImpl, BoxImpl, BoxListenable, BoxKind, BOX_CLOSED } from "./box";
export { YarvImpl, Yarv, boxKindOf, stringBoxKind, dynamicBoxKind, type YarvOptions } from "./yarv";

import type { BoxImpl } from "./box";
/** An open box of values of kind E. */
export type Box<E> = BoxImpl<E>;
