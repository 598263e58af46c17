// Reminders of due todos: which todo gets one, when, with what text, and the stream on which
// taps on them reach the main screen. Posting and timing is the platform's notification layer.

import type { DateTime } from "../types/date_time";
import type { Todo } from "../data/todo";
import { platformService } from "../platform/index";
import {
  notificationServiceKey,
  type NotificationRequest,
  type NotificationService,
} from "../platform/notifications/index";
import type { StringTexts } from "../strings/table";
import type { NotificationPreference } from "../types/notification_preference";
import { hashString } from "../util/value_equality";

export const NOTIFICATION_CHANNEL_ID = "ic_notification_todos";

/** What a reminder reads of the feature preferences. */
export interface ReminderPreferences {
  readonly enableNotifications: { readonly value: boolean };
  readonly notificationPreference: { readonly value: NotificationPreference };
  readonly enableMarkdown: { readonly value: boolean };
  readonly enableImages: { readonly value: boolean };
}

export type ReminderStrings = Pick<StringTexts, "todoNotifications">;

/** The notification id of a todo: non-negative, below 2^30, the same in every run. */
export function notificationId(todoId: string): number {
  return hashString(todoId) & 0x3fffffff;
}

/** The one notification component of the app. */
export function notifyPlugin(): NotificationService {
  return platformService(notificationServiceKey);
}

export class TodoNotification {
  constructor(readonly todoId: string) {}
}

export class OpenTodoNotification extends TodoNotification {}

type TapListener = (event: TodoNotification) => void;

/** A broadcast stream of reminder taps. */
class NotificationStream {
  private readonly listeners = new Set<TapListener>();

  listen(listener: TapListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(event: TodoNotification): void {
    for (const l of [...this.listeners]) l(event);
  }
}

export const todoNotificationsStream = new NotificationStream();

/** Tap handler given to the component at start-up. */
export function onDidReceiveNotification(payload: string): void {
  todoNotificationsStream.add(new OpenTodoNotification(payload));
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * Inline Markdown to HTML for reminder texts. The text is escaped first, so HTML typed into a
 * todo shows as typed and never becomes markup.
 */
export function reminderMarkdownToHtml(text: string): string {
  return (
    escapeHtml(text)
      .replace(/`([^`\n]+)`/g, "<code>$1</code>")
      .replace(/\*\*([^*\n]+)\*\*/g, "<b>$1</b>")
      .replace(/__([^_\n]+)__/g, "<b>$1</b>")
      .replace(/~~([^~\n]+)~~/g, "<s>$1</s>")
      .replace(/(^|[^*])\*([^*\n]+)\*/g, "$1<i>$2</i>")
      .replace(/(^|[^_\w])_([^_\n]+)_/g, "$1<i>$2</i>") + "\n"
  );
}

/** The moment of the todo's reminder when it qualifies now, else undefined. */
export function reminderMoment(preferences: ReminderPreferences, todo: Todo, now?: DateTime): DateTime | undefined {
  if (!preferences.enableNotifications.value) return undefined;
  const policy = preferences.notificationPreference.value;
  if (!policy.shouldNotify(todo, now)) return undefined;
  return policy.scheduledMoment(todo)?.toLocal();
}

export function buildReminder(
  preferences: ReminderPreferences,
  todo: Todo,
  strings: ReminderStrings,
  at: DateTime,
): NotificationRequest {
  const html = preferences.enableMarkdown.value;
  const image = preferences.enableImages.value ? todo.image : undefined;
  return {
    id: notificationId(todo.id),
    title: html ? reminderMarkdownToHtml(todo.title) : todo.title,
    body:
      todo.description === undefined ? undefined : html ? reminderMarkdownToHtml(todo.description) : todo.description,
    html,
    at: at.millisecondsSinceEpoch,
    payload: todo.id,
    channelId: NOTIFICATION_CHANNEL_ID,
    channelName: strings.todoNotifications,
    ...(image !== undefined ? { image } : {}),
  };
}

/**
 * Schedules the todo's reminder when it qualifies; otherwise cancels one scheduled before, so
 * a todo whose date was removed or moved into the past, or whose reminders were switched
 * off, is not reminded of at its old time.
 */
export async function scheduleTodoNotification(
  component: NotificationService,
  preferences: ReminderPreferences,
  todo: Todo,
  strings: ReminderStrings,
): Promise<void> {
  const at = reminderMoment(preferences, todo);
  if (at === undefined) {
    await component.cancel(notificationId(todo.id));
    return;
  }
  await component.schedule(buildReminder(preferences, todo, strings, at));
}

export function cancelTodoNotification(component: NotificationService, todoId: string): Promise<void> {
  return component.cancel(notificationId(todoId));
}

export async function cancelTodoNotifications(
  ids: readonly string[],
  component: NotificationService = notifyPlugin(),
): Promise<void> {
  for (const id of ids) await cancelTodoNotification(component, id);
}
