// Drives the browser notification layer for the notification tests. The page has no service
// worker, so reminders go through `new Notification`, which is watched (not replaced) here.

import type { NotificationRequest } from "../../src/platform/notifications/index";
import { BrowserNotifications } from "../../src/platform/notifications/browser";

interface Shown {
  title: string;
  body: string | undefined;
  tag: string | undefined;
  at: number;
  notification: Notification;
}

const shown: Shown[] = [];
const Real = window.Notification;
class Watched extends Real {
  constructor(title: string, options?: NotificationOptions) {
    super(title, options);
    shown.push({ title, body: options?.body, tag: options?.tag, at: Date.now(), notification: this });
  }
}
Object.defineProperty(window, "Notification", { value: Watched, configurable: true });

const layer = new BrowserNotifications();
const taps: string[] = [];

const api = {
  init: () => layer.initialize((payload) => taps.push(payload)),
  schedule: (request: NotificationRequest) => layer.schedule(request),
  cancel: (id: number) => layer.cancel(id),
  shown: () => shown.map(({ title, body, tag, at }) => ({ title, body, tag, at })),
  tap: (index: number) => shown[index].notification.onclick?.(new Event("click")),
  taps: () => taps,
};

(window as unknown as { notes: typeof api }).notes = api;
document.getElementById("status")!.textContent = "ready";
