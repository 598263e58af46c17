import { describe, expect, it } from "vitest";
import { DateTime } from "../types/date_time";
import { Todo, type TodoFields } from "../data/todo";
import { RecordingNotifications } from "../platform/notifications/node";
import { Duration } from "../types/duration";
import { NotificationPreference } from "../types/notification_preference";
import { TimeOfDay } from "../types/time_of_day";
import {
  cancelTodoNotifications,
  notificationId,
  onDidReceiveNotification,
  OpenTodoNotification,
  reminderMarkdownToHtml,
  scheduleTodoNotification,
  todoNotificationsStream,
  type ReminderPreferences,
} from "./notifications";

const strings = { todoNotifications: "Todo notifications" };

function prefs(on: boolean, policy: NotificationPreference, markdown = false, images = false): ReminderPreferences {
  return {
    enableNotifications: { value: on },
    notificationPreference: { value: policy },
    enableMarkdown: { value: markdown },
    enableImages: { value: images },
  };
}

function todo(fields: Partial<TodoFields>): Todo {
  const now = DateTime.now();
  return new Todo({
    id: "todo-1",
    title: "Dentist",
    description: null,
    creationDate: now,
    lastModified: now,
    ...fields,
  });
}

/**
 * Rebuilt from year, month and day, this is local midnight: a date without a time of day. Expected
 * moments are derived from it with copyWith.
 */
const tomorrow = (() => {
  const t = DateTime.now().add(Duration.of({ days: 1 }));
  return DateTime.local(t.year, t.month, t.day);
})();
/**
 * Counts from the moment of the call, so time spent before scheduling comes off the lead.
 */
const inSeconds = (s: number) => DateTime.now().add(Duration.of({ seconds: s }));

describe("the reminder rule", () => {
  const { never, timeOnly, all } = NotificationPreference;
  type Case = [string, boolean, NotificationPreference, Partial<TodoFields>, DateTime | undefined];
  const nine = tomorrow.copyWith({ hour: 9 });
  // The table is built while tests are collected, so "due in 3 s" has at most 3 seconds left when
  // its case runs, which only moves it further from being scheduled.
  const cases: Case[] = [
    ["reminders off", false, timeOnly, { relevantDate: tomorrow, relevantTime: new TimeOfDay(9, 0) }, undefined],
    ["policy never", true, never, { relevantDate: tomorrow, relevantTime: new TimeOfDay(9, 0) }, undefined],
    ["time only, with a time", true, timeOnly, { relevantDate: tomorrow, relevantTime: new TimeOfDay(9, 0) }, nine],
    ["time only, date alone", true, timeOnly, { relevantDate: tomorrow }, undefined],
    ["all, date alone: the stored date", true, all, { relevantDate: tomorrow }, tomorrow],
    ["all, no date", true, all, {}, undefined],
    ["due in 3 s", true, all, { relevantDate: inSeconds(3) }, undefined],
    [
      "completed todos follow the same rule",
      true,
      timeOnly,
      { relevantDate: tomorrow, relevantTime: new TimeOfDay(9, 0), isCompleted: true },
      nine,
    ],
  ];

  it.each(cases)("%s", async (_name, on, policy, fields, at) => {
    const component = new RecordingNotifications();
    await scheduleTodoNotification(component, prefs(on, policy), todo(fields), strings);
    const posted = component.scheduled.get(notificationId("todo-1"));
    // Without a reminder both sides are undefined, so this line checks the refused cases too; text
    // and channel are compared only when a request exists.
    expect(posted?.at).toBe(at?.millisecondsSinceEpoch);
    if (posted) {
      expect([posted.title, posted.payload, posted.channelId, posted.channelName, posted.html]).toEqual([
        "Dentist",
        "todo-1",
        "ic_notification_todos",
        "Todo notifications",
        false,
      ]);
    }
  });

  // Built inside the test and not in the table, since a wait between collection and run would eat
  // into the 10 seconds. With the 3 s case it brackets the shortest lead that still gets a
  // reminder.
  it("schedules a todo due in 10 s", async () => {
    const component = new RecordingNotifications();
    await scheduleTodoNotification(
      component,
      prefs(true, NotificationPreference.all),
      todo({ relevantDate: inSeconds(10) }),
      strings,
    );
    expect(component.scheduled.size).toBe(1);
  });

  it("replaces a moved reminder and cancels it once the todo no longer qualifies", async () => {
    const component = new RecordingNotifications();
    const p = prefs(true, NotificationPreference.timeOnly);
    const t = todo({ relevantDate: tomorrow, relevantTime: new TimeOfDay(9, 0) });
    await scheduleTodoNotification(component, p, t, strings);
    t.relevantTime = new TimeOfDay(10, 0);
    await scheduleTodoNotification(component, p, t, strings);
    expect([...component.scheduled.values()].map((r) => r.at)).toEqual([
      tomorrow.copyWith({ hour: 10 }).millisecondsSinceEpoch,
    ]);
    for (const change of [
      (x: Todo) => (x.relevantDate = undefined),
      (x: Todo) => (x.relevantDate = DateTime.local(2020, 1, 1)),
    ]) {
      // Puts a reminder in place first, so the size of 0 below proves a cancel and not merely a
      // refusal to schedule.
      await scheduleTodoNotification(component, p, t, strings);
      expect(component.scheduled.size).toBe(1);
      change(t);
      await scheduleTodoNotification(component, p, t, strings);
      expect(component.scheduled.size).toBe(0);
      t.relevantDate = tomorrow;
    }
    await scheduleTodoNotification(component, p, t, strings);
    await scheduleTodoNotification(component, prefs(false, NotificationPreference.timeOnly), t, strings);
    expect(component.scheduled.size).toBe(0);
  });

  it("turns Markdown into markup with typed HTML escaped, and hands over the picture only with pictures on", async () => {
    const component = new RecordingNotifications();
    const t = todo({
      title: "**Pay** <img src=x onerror=alert(1)>",
      description: "see *notes*",
      relevantDate: tomorrow,
      image: "/p.png",
    });
    // Markdown on, pictures off. Escaping runs before the Markdown patterns, so the typed img tag
    // comes out as entities while the starred word still turns bold. The converter ends each text
    // with a newline.
    await scheduleTodoNotification(component, prefs(true, NotificationPreference.all, true, false), t, strings);
    const r = component.scheduled.get(notificationId("todo-1"))!;
    expect([r.title, r.body, r.html, r.image]).toEqual([
      "<b>Pay</b> &lt;img src=x onerror=alert(1)&gt;\n",
      "see <i>notes</i>\n",
      true,
      undefined,
    ]);
    // The two switches are swapped: the title stays as typed, stars and all, and the picture is
    // handed over.
    await scheduleTodoNotification(component, prefs(true, NotificationPreference.all, false, true), t, strings);
    const plain = component.scheduled.get(notificationId("todo-1"))!;
    expect([plain.title, plain.image]).toEqual(["**Pay** <img src=x onerror=alert(1)>", "/p.png"]);
  });

  it("cancels many reminders one after another", async () => {
    const component = new RecordingNotifications();
    // The component is passed in, so the default that asks the platform for one is not evaluated.
    // Each cancel is awaited before the next, hence a log in the order of the ids.
    await cancelTodoNotifications(["a", "b"], component);
    expect(component.log).toEqual([
      { op: "cancel", id: notificationId("a") },
      { op: "cancel", id: notificationId("b") },
    ]);
  });
});

describe("reminder ids and taps", () => {
  it("are stable, non-negative and below 2^30", () => {
    // FNV-1a of "abc" is 0x1a47e90b
    expect(notificationId("abc")).toBe(0x1a47e90b & 0x3fffffff);
    // The mask clears the top two of 32 bits, which keeps the result non-negative and below 2^30
    // whatever the hash; the empty and the very long id try the extremes of length.
    for (const id of ["", "0b6f7c8e-4c1d-4a53-9d6e-2f1a8b3c5d7e", "x".repeat(1000)]) {
      const n = notificationId(id);
      expect(n >= 0 && n < 2 ** 30 && Number.isInteger(n)).toBe(true);
    }
  });

  it("reach the stream as requests to open the todo", async () => {
    const seen: string[] = [];
    const stop = todoNotificationsStream.listen((e) => {
      if (e instanceof OpenTodoNotification) seen.push(e.todoId);
    });
    const component = new RecordingNotifications("launched-by");
    // The payload given to the constructor comes back as the result of start-up and does not pass
    // through the stream, so `seen` lacks it.
    expect(await component.initialize(onDidReceiveNotification)).toBe("launched-by");
    component.tap("todo-9");
    stop();
    component.tap("todo-10");
    expect(seen).toEqual(["todo-9"]);
  });

  it("escapes every HTML character", () => {
    // Ampersands have to be replaced first: done later, the ampersand of an entity already made
    // would be escaped a second time.
    expect(reminderMarkdownToHtml(`<a href="x">'&'</a>`)).toBe(
      "&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;\n",
    );
  });
});

describe("start-up and the service worker", () => {
  it("hands a tap to an open page, or opens the app with the todo in its address", async () => {
    const { handleNotificationClick } = await import("../platform/notifications/service_worker");
    const { NOTIFICATION_CLICK_MESSAGE } = await import("../platform/notifications/browser");
    // Plays one click with the given windows open and returns the addresses opened; messages to a
    // page land in that window's own array.
    const run = async (windows: { messages: unknown[] }[]) => {
      const opened: string[] = [];
      const tasks: Promise<unknown>[] = [];
      handleNotificationClick(
        { notification: { data: { payload: "todo-3" }, close: () => undefined }, waitUntil: (t) => tasks.push(t) },
        {
          registration: { scope: "https://app.example/quonda/" },
          clients: {
            matchAll: async () =>
              windows.map((w) => ({
                url: "",
                focus: async () => undefined,
                postMessage: (m: unknown) => w.messages.push(m),
              })),
            openWindow: async (url: string) => opened.push(url),
          },
        },
      );
      // The handler passes its work to waitUntil, so those promises must settle before the opened
      // addresses and messages are read.
      await Promise.all(tasks);
      return opened;
    };
    const page = { messages: [] as unknown[] };
    expect(await run([page])).toEqual([]);
    expect(page.messages).toEqual([{ type: NOTIFICATION_CLICK_MESSAGE, payload: "todo-3" }]);
    expect(await run([])).toEqual(["https://app.example/quonda/?notification=todo-3"]);
  });
});
