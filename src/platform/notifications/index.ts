// Local notifications: posting, scheduling by time, cancelling, and taps coming back as
// payloads. The app decides what to post (state/notifications); this is only the device part.

import { ServiceKey } from "../index";

export interface NotificationRequest {
  /** Non-negative, below 2^30; scheduling the same id again replaces the earlier one. */
  readonly id: number;
  readonly title: string;
  readonly body?: string;
  /** Title and body hold HTML markup (already escaped by the app). */
  readonly html: boolean;
  /** The moment to show it, milliseconds since the epoch. */
  readonly at: number;
  readonly payload: string;
  readonly channelId: string;
  readonly channelName: string;
  /** Path of a picture to show large, when the device supports it. */
  readonly image?: string;
}

export interface NotificationService {
  /**
   * Arms the stored schedule and routes taps to `onTap`; resolves with the payload of the
   * notification whose tap started the app, if any.
   */
  initialize(onTap: (payload: string) => void): Promise<string | undefined>;
  schedule(request: NotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Whether the app may post notifications; a platform that asks for no permission answers true. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; true exactly when the permission is granted. */
  requestPermission(): Promise<boolean>;
}

export const notificationServiceKey = new ServiceKey<NotificationService>("notifications");
