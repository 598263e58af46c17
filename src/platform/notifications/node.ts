// A recording notification layer for Node: keeps what is scheduled so tests can look, and
// lets a test play a tap.

import type { NotificationRequest, NotificationService } from "./index";

export class RecordingNotifications implements NotificationService {
  readonly scheduled = new Map<number, NotificationRequest>();
  readonly log: { op: "schedule" | "cancel" | "cancelAll"; id?: number }[] = [];
  private onTap: ((payload: string) => void) | undefined;
  /** The permission as the device holds it, and the user's answer to a request. */
  permission = true;
  grantOnRequest = true;
  permissionRequests = 0;

  constructor(private launchPayload?: string) {}

  async initialize(onTap: (payload: string) => void): Promise<string | undefined> {
    this.onTap = onTap;
    const p = this.launchPayload;
    this.launchPayload = undefined;
    return p;
  }

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.permission = this.grantOnRequest;
    return this.permission;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    if (request.at <= Date.now()) throw new Error("Must be a date in the future");
    if (!Number.isInteger(request.id) || request.id < 0 || request.id >= 2 ** 31) throw new Error("Invalid id");
    this.scheduled.set(request.id, request);
    this.log.push({ op: "schedule", id: request.id });
  }

  async cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
    this.log.push({ op: "cancel", id });
  }

  async cancelAll(): Promise<void> {
    this.scheduled.clear();
    this.log.push({ op: "cancelAll" });
  }

  /** Plays a tap on the notification with this payload. */
  tap(payload: string): void {
    this.onTap?.(payload);
  }
}
