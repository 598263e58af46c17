// Reminders in the browser: shown through the service worker's showNotification (plain
// `new Notification` where there is no worker), timed with timers while the app runs. The
// schedule is kept in localStorage so every start (and every return to the page) re-arms it;
// a reminder whose moment passed while the app was closed shows at the next start. Asking for
// the permission is the settings page's part.

import type { NotificationRequest, NotificationService } from "./index";

const STORAGE_KEY = "quonda.scheduledNotifications";
// setTimeout fires at once for delays above this; longer waits are re-armed in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;
/** The message a service worker posts to its pages when one of our notifications is tapped. */
export const NOTIFICATION_CLICK_MESSAGE = "quonda-notification-click";

type Stored = Record<string, NotificationRequest>;

function stripHtml(text: string): string {
  // Notifications show plain text; the app's markup is turned back into its words.
  const withoutTags = text.replace(/<[^>]*>/g, "");
  return withoutTags
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&")
    .trim();
}

export class BrowserNotifications implements NotificationService {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  async hasPermission(): Promise<boolean> {
    return typeof Notification === "undefined" || Notification.permission === "granted";
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === "undefined") return true;
    try {
      return (await Notification.requestPermission()) === "granted";
    } catch {
      // an answer without a status counts as denied
      return false;
    }
  }
  private onTap: ((payload: string) => void) | undefined;
  private started = false;

  async initialize(onTap: (payload: string) => void): Promise<string | undefined> {
    this.onTap = onTap;
    if (!this.started) {
      this.started = true;
      navigator.serviceWorker?.addEventListener("message", (event: MessageEvent) => {
        const data = event.data as { type?: string; payload?: unknown } | undefined;
        if (data?.type === NOTIFICATION_CLICK_MESSAGE && typeof data.payload === "string") this.onTap?.(data.payload);
      });
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") this.armAll();
      });
    }
    this.armAll();
    // A tap that opened the app arrives as ?notification=<payload> (set by the worker). It is
    // taken out of the address, so a reload is not taken for another tap.
    const address = new URL(location.href);
    const launch = address.searchParams.get("notification") ?? undefined;
    if (launch !== undefined) {
      address.searchParams.delete("notification");
      history.replaceState(history.state, "", address.toString());
    }
    return launch;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    if (request.at <= Date.now()) throw new Error("Must be a date in the future");
    const stored = this.read();
    stored[String(request.id)] = request;
    this.write(stored);
    this.arm(request);
  }

  async cancel(id: number): Promise<void> {
    this.disarm(id);
    const stored = this.read();
    delete stored[String(id)];
    this.write(stored);
    await this.closeShown((n) => n.tag === String(id));
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.timers.keys()]) this.disarm(id);
    this.write({});
    await this.closeShown(() => true);
  }

  private armAll(): void {
    for (const request of Object.values(this.read())) this.arm(request);
  }

  private arm(request: NotificationRequest): void {
    this.disarm(request.id);
    const delay = request.at - Date.now();
    if (delay > MAX_TIMER_MS) {
      this.timers.set(
        request.id,
        setTimeout(() => this.arm(request), MAX_TIMER_MS),
      );
      return;
    }
    this.timers.set(
      request.id,
      setTimeout(() => void this.fire(request), Math.max(0, delay)),
    );
  }

  private disarm(id: number): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }

  private async fire(request: NotificationRequest): Promise<void> {
    this.timers.delete(request.id);
    const stored = this.read();
    // cancelled or replaced meanwhile
    if (stored[String(request.id)]?.at !== request.at) return;
    delete stored[String(request.id)];
    this.write(stored);
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const title = request.html ? stripHtml(request.title) : request.title;
    const body = request.body === undefined ? undefined : request.html ? stripHtml(request.body) : request.body;
    const options: NotificationOptions = { body, tag: String(request.id), data: { payload: request.payload } };
    const registration = await this.registration();
    if (registration) {
      await registration.showNotification(title, options);
    } else {
      const n = new Notification(title, options);
      n.onclick = () => {
        window.focus();
        this.onTap?.(request.payload);
        n.close();
      };
    }
  }

  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!("serviceWorker" in navigator) || !navigator.serviceWorker.controller) return undefined;
    try {
      return await navigator.serviceWorker.ready;
    } catch {
      return undefined;
    }
  }

  private async closeShown(test: (n: Notification) => boolean): Promise<void> {
    const registration = await this.registration();
    if (!registration) return;
    for (const n of await registration.getNotifications()) if (test(n)) n.close();
  }

  private read(): Stored {
    try {
      const text = localStorage.getItem(STORAGE_KEY);
      const value: unknown = text ? JSON.parse(text) : {};
      return value !== null && typeof value === "object" ? (value as Stored) : {};
    } catch {
      return {};
    }
  }

  private write(stored: Stored): void {
    try {
      localStorage.setItem(STORAGE_KEY, JSON.stringify(stored));
    } catch {
      // a full or blocked storage only loses re-arming after a restart
    }
  }
}
