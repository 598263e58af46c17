// Which todos get a reminder.

import { DateTime } from "./date_time";
import type { StringTexts } from "../strings/table";
import { Duration } from "./duration";
import { Enumeration, membersOf } from "./enumeration";
import type { TimeOfDay } from "./time_of_day";

export type NotificationPreferenceTexts = Pick<
  StringTexts,
  | "never"
  | "onlyTodosWithTime"
  | "notifyAllTitle"
  | "notifyNoneDescription"
  | "notifyDateAndTimeDescription"
  | "notifyAllDescription"
>;

/** What the rule reads of a todo. */
export interface NotifiableTodo {
  readonly relevantDate?: DateTime;
  readonly relevantTime?: TimeOfDay;
  readonly relevantDateTime: DateTime | undefined;
}

const LEAD = Duration.of({ seconds: 5 });

export class NotificationPreference extends Enumeration {
  static readonly never = new NotificationPreference("never", 0);
  static readonly timeOnly = new NotificationPreference("timeOnly", 1);
  static readonly all = new NotificationPreference("all", 2);

  static readonly values: readonly NotificationPreference[] = membersOf(NotificationPreference);

  private constructor(name: string, index: number) {
    super(name, index);
  }

  /**
   * The moment a reminder would be scheduled at: the date at its time, or with `all` and no
   * time the stored date itself. None when the todo does not qualify by its dates.
   */
  scheduledMoment(todo: NotifiableTodo): DateTime | undefined {
    switch (this) {
      case NotificationPreference.timeOnly:
        return todo.relevantDate && todo.relevantTime ? todo.relevantDateTime : undefined;
      case NotificationPreference.all:
        if (!todo.relevantDate) return undefined;
        return todo.relevantTime ? todo.relevantDateTime : todo.relevantDate;
      default:
        return undefined;
    }
  }

  /** Whether the todo gets a reminder: its moment must lie more than 5 s ahead. Ignores completion. */
  shouldNotify(todo: NotifiableTodo, now: DateTime = DateTime.now()): boolean {
    const moment = this.scheduledMoment(todo);
    return moment !== undefined && moment.isAfter(now.add(LEAD));
  }

  title(strings: NotificationPreferenceTexts): string {
    switch (this) {
      case NotificationPreference.never:
        return strings.never;
      case NotificationPreference.timeOnly:
        return strings.onlyTodosWithTime;
      default:
        return strings.notifyAllTitle;
    }
  }

  description(strings: NotificationPreferenceTexts): string {
    switch (this) {
      case NotificationPreference.never:
        return strings.notifyNoneDescription;
      case NotificationPreference.timeOnly:
        return strings.notifyDateAndTimeDescription;
      default:
        return strings.notifyAllDescription;
    }
  }
}
