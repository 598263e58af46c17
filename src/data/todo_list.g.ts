// Stored form of TodoList (type id 4) and of its colour (type id 200).

import { v4 as uuidv4 } from "uuid";
import type { BinaryReader } from "../store/adapter_api";
import type { BinaryWriter } from "../store/adapter_api";
import type { TypeAdapter } from "../store/adapter_api";
import { Color } from "../types/color";
import { DateTime } from "../types/date_time";
import { FieldReader, frameKeyOf, readFieldMap, toStoredDate, writeFieldMap } from "./field_map";
import { TodoList } from "./todo_list";
import { YarvIcon } from "./yarv_icon";

/**
 * What a list stored without a date gets: a fixed early moment, so that any copy of the
 * list that does carry a date wins the sync's comparison by lastModified.
 */
export const MISSING_DATE = DateTime.fromMillisecondsSinceEpoch(0);

export class ColorAdapter implements TypeAdapter<Color> {
  readonly typeId = 200;
  readonly kind = Color;

  read(reader: BinaryReader): Color {
    return new Color(reader.readInt());
  }

  write(writer: BinaryWriter, obj: Color): void {
    writer.writeInt(obj.value);
  }
}

export class TodoListAdapter implements TypeAdapter<TodoList> {
  readonly typeId = 4;
  readonly kind = TodoList;

  read(reader: BinaryReader): TodoList {
    const f = new FieldReader("TodoList", readFieldMap(reader));
    return new TodoList({
      id: f.optString(0) ?? frameKeyOf(reader) ?? uuidv4(),
      name: f.requiredString(1),
      yarvIcon: f.required(2, YarvIcon, "an icon"),
      selectedYarvIcon: f.required(3, YarvIcon, "an icon"),
      creationDate: f.optDate(4) ?? MISSING_DATE,
      lastModified: f.optDate(5) ?? MISSING_DATE,
      hadInitialSync: f.bool(6, false),
      color: f.opt(7, Color, "a colour"),
    });
  }

  write(writer: BinaryWriter, obj: TodoList): void {
    writeFieldMap(writer, [
      [0, obj.id],
      [1, obj.name],
      [2, obj.yarvIcon],
      [3, obj.selectedYarvIcon],
      [4, toStoredDate(obj.creationDate)],
      [5, toStoredDate(obj.lastModified)],
      [6, obj.hadInitialSync],
      [7, obj.color ?? null],
    ]);
  }
}
