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
