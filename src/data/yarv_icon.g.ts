// Stored form of YarvIcon (type id 2).

import type { BinaryReader } from "../store/adapter_api";
import type { BinaryWriter } from "../store/adapter_api";
import type { TypeAdapter } from "../store/adapter_api";
import { FieldReader, readFieldMap, writeFieldMap } from "./field_map";
import { YarvIcon } from "./yarv_icon";

export class YarvIconAdapter implements TypeAdapter<YarvIcon> {
  readonly typeId = 2;
  readonly kind = YarvIcon;

  /**
   * The field numbers must match those in write. The code point and the direction flag are
   * required; the two font fields may be missing.
   */
  read(reader: BinaryReader): YarvIcon {
    const f = new FieldReader("YarvIcon", readFieldMap(reader));
    return new YarvIcon({
      codePoint: f.requiredInt(0),
      fontFamily: f.optString(1),
      fontPackage: f.optString(2),
      matchTextDirection: f.requiredBool(3),
    });
  }

  /**
   * Writes all four fields, with null standing for an unset font field; the constructor turns that
   * back into undefined on reading.
   */
  write(writer: BinaryWriter, obj: YarvIcon): void {
    writeFieldMap(writer, [
      [0, obj.codePoint],
      [1, obj.fontFamily ?? null],
      [2, obj.fontPackage ?? null],
      [3, obj.matchTextDirection],
    ]);
  }
}
