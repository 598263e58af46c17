// Stored form of Todo (type id 0) and of its time of day (type id 201).

import { v4 as uuidv4 } from "uuid";
import type { BinaryReader } from "../store/adapter_api";
import type { BinaryWriter } from "../store/adapter_api";
import type { TypeAdapter } from "../store/adapter_api";
import { stringList } from "../store/values";
import { TimeOfDay } from "../types/time_of_day";
import { FieldReader, frameKeyOf, optStoredDate, readFieldMap, toStoredDate, writeFieldMap } from "./field_map";
import { Todo } from "./todo";

/**
 * Stores a time of day as minutes since midnight: 9:05 becomes 9 * 60 + 5 = 545.
 */
export class TimeOfDayAdapter implements TypeAdapter<TimeOfDay> {
  readonly typeId = 201;
  readonly kind = TimeOfDay;

  read(reader: BinaryReader): TimeOfDay {
    return TimeOfDay.fromMinutes(reader.readInt());
  }

  write(writer: BinaryWriter, obj: TimeOfDay): void {
    writer.writeInt(obj.hour * 60 + obj.minute);
  }
}

export class TodoAdapter implements TypeAdapter<Todo> {
  readonly typeId = 0;
  readonly kind = Todo;

  /**
   * Only the title and the creation and modification dates must be present; without one of them
   * the read throws a TypeError. Absent flags become false and other absent fields undefined.
   * Index 10 is not looked at, so a value stored there is gone after the next write.
   */
  read(reader: BinaryReader): Todo {
    const f = new FieldReader("Todo", readFieldMap(reader));
    return new Todo({
      id: f.optString(0) ?? frameKeyOf(reader) ?? uuidv4(),
      creationDate: f.requiredDate(1),
      completedDate: f.optDate(2),
      relevantDate: f.optDate(3),
      relevantTime: f.opt(14, TimeOfDay, "a time of day"),
      title: f.requiredString(4),
      description: f.optString(5),
      isImportant: f.bool(6, false),
      isCompleted: f.bool(7, false),
      lastModified: f.requiredDate(8),
      hadInitialSync: f.bool(9, false),
      parent: f.optString(11),
      children: f.optStringList(12),
      listId: f.optString(13),
      rRuleString: f.optString(15),
      hasRecurred: f.bool(17, false),
      image: f.optString(16),
    });
  }

  /**
   * The reader finds fields by index, so their order here (14 after 3, 17 before 16) doesn't
   * affect reading, but each index must keep its meaning. Dates go through toStoredDate, which
   * passes on milliseconds only, so microseconds are not kept.
   */
  write(writer: BinaryWriter, obj: Todo): void {
    writeFieldMap(writer, [
      [0, obj.id],
      [1, toStoredDate(obj.creationDate)],
      [2, optStoredDate(obj.completedDate)],
      [3, optStoredDate(obj.relevantDate)],
      [14, obj.relevantTime ?? null],
      [4, obj.title],
      [5, obj.description ?? null],
      [6, obj.isImportant],
      [7, obj.isCompleted],
      [8, toStoredDate(obj.lastModified)],
      [9, obj.hadInitialSync],
      [11, obj.parent ?? null],
      [12, obj.children === undefined ? null : stringList(obj.children)],
      [13, obj.listId ?? null],
      [15, obj.rRuleString ?? null],
      [17, obj.hasRecurred],
      [16, obj.image ?? null],
    ]);
  }
}
