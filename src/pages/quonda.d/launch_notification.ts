// The reminder whose tap started the app: kept by start-up until the main screen, once it
// listens to reminder taps, takes it.

import type { OpenTodoNotification } from "../../state/notifications";

let pending: OpenTodoNotification | undefined;

export function setPendingLaunchNotification(notification: OpenTodoNotification | undefined): void {
  pending = notification;
}

/** `pendingLaunchNotification`, cleared by the reading. */
export function takePendingLaunchNotification(): OpenTodoNotification | undefined {
  const taken = pending;
  pending = undefined;
  return taken;
}
