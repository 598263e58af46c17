import { describe, expect, it } from "vitest";
import { DateTime } from "../../../types/date_time";
import { Todo } from "../../../data/todo";
import { Duration } from "../../../types/duration";
import { TimeOfDay } from "../../../types/time_of_day";
import { NotificationPreference } from "../../../types/notification_preference";
import { scheduleReminders } from "./reminders";

/**
 * Shared by the dated fixtures, so they differ only in time of day and completion.
 */
const tomorrow = DateTime.now().add(Duration.of({ days: 1 }));
function todo(id: string, fields: Partial<ConstructorParameters<typeof Todo>[0]> = {}) {
  return new Todo({ id, title: id, creationDate: DateTime.now(), lastModified: DateTime.now(), ...fields });
}

describe("scheduling every reminder", () => {
  it("schedules the open todos the policy lets through, in order; completed ones get none", async () => {
    const todos = [
      todo("dated", { relevantDate: tomorrow }),
      todo("timed", { relevantDate: tomorrow, relevantTime: new TimeOfDay(9, 30) }),
      todo("done", { relevantDate: tomorrow, relevantTime: new TimeOfDay(9, 30), isCompleted: true }),
      todo("undated"),
    ];
    // Every call starts an empty array and resolves with it only once the whole run has finished.
    const seen = (policy: NotificationPreference) => {
      const ids: string[] = [];
      return scheduleReminders(todos, policy, async (t) => void ids.push(t.id)).then(() => ids);
    };
    // "done" has the same date and time as "timed", so completion alone keeps it out.
    expect(await seen(NotificationPreference.all)).toEqual(["dated", "timed"]);
    expect(await seen(NotificationPreference.timeOnly)).toEqual(["timed"]);
    expect(await seen(NotificationPreference.never)).toEqual([]);
  });
});
