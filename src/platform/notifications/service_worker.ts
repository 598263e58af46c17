// The service worker's half of reminder taps: focus (or open) the app and hand it the
// payload. A worker calls this from its "notificationclick" listener.

import { NOTIFICATION_CLICK_MESSAGE } from "./browser";

interface ClickEvent {
  readonly notification: { readonly data?: unknown; close(): void };
  waitUntil(task: Promise<unknown>): void;
}

interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface WorkerScopeLike {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
}

export function handleNotificationClick(event: ClickEvent, scope: WorkerScopeLike): void {
  const data = event.notification.data as { payload?: unknown } | undefined;
  event.notification.close();
  if (typeof data?.payload !== "string") return;
  const payload = data.payload;
  event.waitUntil(
    (async () => {
      const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: NOTIFICATION_CLICK_MESSAGE, payload });
        return;
      }
      // a tap that starts the app: the page finds it in its address at start-up
      const url = new URL(scope.registration.scope);
      url.searchParams.set("notification", payload);
      await scope.clients.openWindow(url.toString());
    })(),
  );
}
