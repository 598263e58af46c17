// The Nextcloud browser login (Login Flow v2): the user grants access in the browser and
// the server hands out an app password for this device. The app never sees the user's own
// password, and neither the poll token nor the app password reaches a log or a screen.
import { launchLink } from "../util/launch";
import { failure, success, type Outcome } from "../types/outcome";
import { NeonClient, type LoginFlowStart } from "./neon_client";
import { RemoteException, RemoteExceptionType } from "./remote_exception";
import { scrub } from "./scrub";
import { registerSecret } from "../util/scrub_secrets";

/** The oldest server major this client speaks to; later majors keep the same endpoints. */
export const MIN_SERVER_MAJOR = 26;
export const POLL_INTERVAL_MS = 1000;
/** Polling goes on while fewer than 21 whole minutes have passed. */
export const LOGIN_TIME_LIMIT_MINUTES = 20;
export const LOGIN_TIME_LIMIT_MS = LOGIN_TIME_LIMIT_MINUTES * 60 * 1000;

const HIDDEN = "[hidden]";

/** "Quonda (Pixel 8)": the name under which the app password is listed on the server. */
export function neonClientName(appName: string, deviceModel: string): string {
  return `${appName} (${deviceModel})`;
}

export class NeonCredentials {
  constructor(
    readonly server: string,
    readonly folder: string | undefined,
    readonly appPassword: string,
    readonly loginName: string,
    readonly clientName: string,
    readonly language: string | undefined,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `NeonCredentials(server: ${this.server}, folder: ${this.folder ?? "null"}, loginName: ${this.loginName}, appPassword: ${HIDDEN})`;
  }

  toJSON(): Record<string, unknown> {
    return {
      server: this.server,
      folder: this.folder,
      loginName: this.loginName,
      clientName: this.clientName,
      language: this.language,
      appPassword: HIDDEN,
    };
  }

  [Symbol.for("nodejs.util.inspect.custom")](): string {
    return this.toString();
  }
}

/** Whether the server's version is one this client works with. */
export function supportedServerVersion(version: string | undefined): boolean {
  const parts = (version ?? "").split(".").map((p) => Number.parseInt(p, 10));
  const major = parts[0];
  return Number.isInteger(major) && major >= MIN_SERVER_MAJOR;
}

export interface NeonLoginOptions {
  server: string;
  folder?: string;
  /** Language tag sent as Accept-Language; none when the app follows the device. */
  language?: string;
  clientName: string;
  inAppBrowser: boolean;
  /** Opens the login page; launchLink by default. */
  open?: (url: string, inAppBrowser: boolean) => Promise<Outcome<void, unknown>>;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  timeoutMs?: number;
}

export class NeonLogin {
  readonly folder: string | undefined;
  readonly clientName: string;
  readonly language: string | undefined;
  readonly inAppBrowser: boolean;
  readonly client: NeonClient;
  private readonly open: NonNullable<NeonLoginOptions["open"]>;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(options: NeonLoginOptions) {
    this.folder = options.folder?.startsWith("/") ? options.folder.slice(1) : options.folder;
    this.clientName = options.clientName;
    this.language = options.language;
    this.inAppBrowser = options.inAppBrowser;
    this.client = new NeonClient({
      address: options.server,
      language: options.language,
      userAgent: options.clientName,
      timeoutMs: options.timeoutMs,
    });
    this.open = options.open ?? ((url, inApp) => launchLink(url, inApp));
    this.now = options.now ?? (() => Date.now());
    this.sleep = options.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  /** True for a Nextcloud server of a version this client supports. */
  async validate(): Promise<Outcome<boolean, RemoteException>> {
    try {
      const status = await this.client.status();
      if (status.ok) return success(supportedServerVersion(status.value));
      if (status.error.kind === "badResponse") return success(false);
      return failure(
        new RemoteException(RemoteExceptionType.unknownError, {
          exception: status.error,
          calledBy: "NeonLogin.validate",
        }),
      );
    } catch (e) {
      return failure(
        new RemoteException(RemoteExceptionType.unknownError, { exception: scrub(e), calledBy: "NeonLogin.validate" }),
      );
    }
  }

  async login(): Promise<Outcome<NeonCredentials, RemoteException>> {
    let start: LoginFlowStart;
    try {
      const started = await this.client.startLoginFlow();
      if (!started.ok)
        return failure(
          new RemoteException(RemoteExceptionType.unknownError, {
            exception: started.error,
            calledBy: "NeonLogin.login",
          }),
        );
      start = started.value;
      // whatever logs a failure later must not show the token
      registerSecret(start.pollToken);
      const opened = await this.open(start.loginUrl, this.inAppBrowser);
      if (!opened.ok)
        return failure(
          new RemoteException(RemoteExceptionType.unexpectedError, {
            exception: opened.error,
            calledBy: "NeonLogin.login",
          }),
        );
    } catch (e) {
      return failure(
        new RemoteException(RemoteExceptionType.unknownError, { exception: scrub(e), calledBy: "NeonLogin.login" }),
      );
    }
    const began = this.now();
    while (Math.floor((this.now() - began) / 60_000) <= LOGIN_TIME_LIMIT_MINUTES) {
      let polled;
      try {
        polled = await this.client.poll(start);
      } catch (e) {
        polled = { ok: false as const, error: scrub(e) };
      }
      if (!polled.ok) {
        return failure(
          new RemoteException(RemoteExceptionType.unknownError, {
            exception: polled.error,
            calledBy: "NeonCredentials.login.poll",
          }),
        );
      }
      if (polled.value) {
        const { server, loginName, appPassword } = polled.value;
        registerSecret(appPassword);
        return success(
          new NeonCredentials(server, this.folder, appPassword, loginName, this.clientName, this.language),
        );
      }
      await this.sleep(POLL_INTERVAL_MS);
    }
    return failure(
      new RemoteException(RemoteExceptionType.connectionTimedOut, { calledBy: "NeonCredentials.login.poll" }),
    );
  }
}
