// The Nextcloud login flow against the stand-in: version check, the browser login, polling
// and what the flow refuses.
import { beforeEach, describe, expect, it } from "vitest";
import { httpKey } from "../src/platform/http/index";
import { provide } from "../src/platform/index";
import { RemoteExceptionType } from "../src/remote/remote_exception";
import { LOGIN_TIME_LIMIT_MS, NeonLogin, type NeonLoginOptions } from "../src/remote/neon_login";
import { NeonRemote } from "../src/remote/neon_remote";
import { success } from "../src/types/outcome";
import { lookupStrings } from "../src/strings/strings";
import { remoteFailureText } from "../src/widgets/handle_remote_exception";
import { RecordingHttp } from "./servers/recording_http";
import { serversForFile } from "./remote_helpers";

const servers = serversForFile();
let http: RecordingHttp;

beforeEach(() => {
  http = new RecordingHttp();
  provide(httpKey, http);
  servers.nextcloud.version = "28.0.4.1";
  servers.nextcloud.override = undefined;
  servers.nextcloud.reportedServer = undefined;
  servers.nextcloud.reportedPollEndpoint = undefined;
  servers.nextcloud.loginAnswerText = undefined;
});

/**
 * Builds a flow without a browser or real waiting. The two arrays fill up while the flow runs.
 * `options` is spread last, so a test that passes its own `open` or `sleep` replaces the recording
 * one, and the matching array stays empty.
 */
function login(options: Partial<NeonLoginOptions> = {}): {
  login: NeonLogin;
  opened: [string, boolean][];
  sleeps: number[];
} {
  const opened: [string, boolean][] = [];
  const sleeps: number[] = [];
  const made = new NeonLogin({
    server: servers.nextcloud.origin,
    clientName: "Quonda (Test device)",
    inAppBrowser: true,
    open: async (url, inApp) => {
      opened.push([url, inApp]);
      return success(undefined);
    },
    sleep: async (ms) => {
      sleeps.push(ms);
      // the user grants access while the app waits for the second time
      if (sleeps.length === 2) servers.nextcloud.grant();
    },
    ...options,
  });
  return { login: made, opened, sleeps };
}

describe("the server check", () => {
  // 26 is the lowest major accepted, and there is no upper bound. Text that is not a version
  // counts as unsupported rather than as an error.
  it.each([
    ["25.0.13.1", false],
    ["26.0.0.0", true],
    ["28.0.4.1", true],
    // later majors keep the endpoints the app uses
    ["29.0.0.19", true],
    ["31.0.2.1", true],
    ["not a version", false],
  ])("version %s gives %s", async (version, supported) => {
    servers.nextcloud.version = version;
    expect(await login().login.validate()).toEqual({ ok: true, value: supported });
    expect(http.lines()).toEqual(["GET /status.php"]);
  });

  it("gives false for an error answer and unknownError when nothing answers", async () => {
    servers.nextcloud.override = (_m, path) => (path === "/status.php" ? 503 : undefined);
    expect(await login().login.validate()).toEqual({ ok: true, value: false });
    // Port 1 on the loopback address is expected to have no listener, so the request fails without
    // any answer. Unlike the 503, which is a plain "not supported", this comes back as a failure.
    const gone = await login({ server: "http://127.0.0.1:1" }).login.validate();
    expect(!gone.ok && [gone.error.type, gone.error.calledBy]).toEqual([
      RemoteExceptionType.unknownError,
      "NeonLogin.validate",
    ]);
  });
});

describe("the browser login", () => {
  it("opens the login page, polls every second until access is granted and keeps the app password", async () => {
    const { login: flow, opened, sleeps } = login({ folder: "/Backups/todo", language: "de" });
    const result = await flow.login();
    expect(result.ok).toBe(true);
    // Narrows the type for the lines below; the expectation above has already failed the test if
    // the login did not succeed.
    if (!result.ok) return;
    const credentials = result.value;
    expect([
      credentials.server,
      credentials.folder,
      credentials.loginName,
      credentials.clientName,
      credentials.language,
    ]).toEqual([servers.nextcloud.origin, "Backups/todo", "alice", "Quonda (Test device)", "de"]);
    expect(servers.nextcloud.appPasswords.has(credentials.appPassword)).toBe(true);
    expect(opened).toEqual([
      [expect.stringMatching(new RegExp(`^${servers.nextcloud.origin}/index.php/login/v2/flow/`)), true],
    ]);
    // The order is poll, sleep, poll, sleep with the grant, poll. Two sleeps of one second
    // therefore go with three poll requests, and the third one gets the password.
    expect(sleeps).toEqual([1000, 1000]);
    expect(http.lines()).toEqual([
      "POST /index.php/login/v2",
      "POST /login/v2/poll",
      "POST /login/v2/poll",
      "POST /login/v2/poll",
    ]);
    expect(
      http.requests.every(
        (r) => r.headers["user-agent"] === "Quonda (Test device)" && r.headers["accept-language"] === "de",
      ),
    ).toBe(true);
    // the app password is never shown in the credentials' text forms
    for (const text of [String(credentials), JSON.stringify(credentials)])
      expect(text).not.toContain(credentials.appPassword);
    // and the remote built from them works
    expect((await NeonRemote.fromCredentials(credentials).initialize()).ok).toBe(true);
  });

  it("sends no Accept-Language when the app follows the device language", async () => {
    expect((await login().login.login()).ok).toBe(true);
    expect(http.requests.some((r) => "accept-language" in r.headers)).toBe(false);
  });

  // Just one leading slash is removed: "//Backups" keeps its second one. A folder that was not
  // given stays undefined.
  it.each([
    ["//Backups", "/Backups"],
    ["Backups", "Backups"],
    [undefined, undefined],
  ])("keeps the folder %s as %s", (folder, kept) => {
    expect(login({ folder }).login.folder).toBe(kept);
  });

  it("a flow the server let expire is never granted: the login waits out its time limit", async () => {
    // A negative lifetime means the flow has expired by the time it is granted, so the grants made
    // in `sleep` have no effect.
    servers.nextcloud.flowLifetimeMs = -1;
    let clock = 0;
    const result = await login({
      now: () => clock,
      sleep: async () => {
        servers.nextcloud.grant();
        // Each sleep moves the clock by five minutes, so the limit is passed within a few rounds
        // and no real time goes by.
        clock += 5 * 60_000;
      },
    }).login.login();
    // The shared set-up does not restore this field, so the test does it itself; otherwise later
    // logins would run with expired flows.
    servers.nextcloud.flowLifetimeMs = 20 * 60_000;
    expect(!result.ok && result.error.type).toBe(RemoteExceptionType.connectionTimedOut);
  });

  it("gives up once more than 20 whole minutes have passed without access", async () => {
    let clock = 0;
    const polls: number[] = [];
    const flow = login({
      now: () => clock,
      sleep: async (ms) => {
        polls.push(clock);
        // Each one-second wait counts as 45 seconds. After 27 waits the clock shows 20 min 15 s,
        // still 20 whole minutes, so another poll and wait follow. After 28 it shows 21 min and
        // the flow gives up. The last recorded value is thus 1,215,000 ms and the final clock
        // 1,260,000 ms.
        clock += ms * 45;
      },
    }).login;
    const result = await flow.login();
    expect(!result.ok && [result.error.type, result.error.calledBy, result.error.exception]).toEqual([
      RemoteExceptionType.connectionTimedOut,
      "NeonCredentials.login.poll",
      undefined,
    ]);
    // 20 minutes and a bit are still 20 whole minutes: that poll is made
    expect(polls.at(-1)).toBeGreaterThan(LOGIN_TIME_LIMIT_MS);
    expect(polls.at(-1)).toBeLessThan(LOGIN_TIME_LIMIT_MS + 60_000);
    expect(clock).toBeGreaterThanOrEqual(LOGIN_TIME_LIMIT_MS + 60_000);
  });

  it("polls and stores at the typed origin when the server names itself differently (a proxy, a LAN address)", async () => {
    servers.nextcloud.reportedPollEndpoint = "https://cloud.internal/index.php/login/v2/poll";
    servers.nextcloud.reportedServer = "https://cloud.internal/";
    // Not awaited yet, because access has to be granted while the flow is running.
    const attempt = login().login.login();
    await expect.poll(() => servers.nextcloud.lastPollToken).toBeDefined();
    servers.nextcloud.grant();
    const result = await attempt;
    expect(result.ok && result.value.server).toBe(servers.nextcloud.origin);
    // Neither address reported by the server may be contacted: it can be one that only resolves
    // inside the server's own network.
    expect(http.requests.every((r) => r.url.startsWith(servers.nextcloud.origin))).toBe(true);
  });

  const unreadable = "The server's login answer could not be read. Check that the address leads to a Nextcloud server.";
  // The second column is run inside the test, after the shared reset, so its setting holds for
  // that row only. The expected `calledBy` tells the stage: the first three rows fail on the
  // answer that starts the login, the last two on the answer to a poll.
  it.each([
    [
      "a login answer that is not JSON",
      () => (servers.nextcloud.loginAnswerText = "<html>"),
      "NeonLogin.login",
      unreadable,
    ],
    [
      "a login answer without its fields",
      () => (servers.nextcloud.loginAnswerText = "{}"),
      "NeonLogin.login",
      unreadable,
    ],
    [
      "a poll address that does not read",
      () => (servers.nextcloud.reportedPollEndpoint = "not an address"),
      "NeonLogin.login",
      unreadable,
    ],
    [
      "a server address that does not read",
      () => (servers.nextcloud.reportedServer = "::"),
      "NeonCredentials.login.poll",
      unreadable,
    ],
    [
      "a poll answered 500",
      () => (servers.nextcloud.override = (_m, path) => (path.endsWith("/poll") ? 500 : undefined)),
      "NeonCredentials.login.poll",
      "An unknown error occurred.",
    ],
  ])("refuses %s", async (_what, arrange, calledBy, text) => {
    arrange();
    const result = await login().login.login();
    expect(!result.ok && [result.error.type, result.error.calledBy]).toEqual([
      RemoteExceptionType.unknownError,
      calledBy,
    ]);
    // what the user reads says what went wrong where the answer tells
    expect(!result.ok && remoteFailureText(lookupStrings({ languageCode: "en" }), result.error)).toBe(text);
    // The poll token can be exchanged for the app password, so it must not show up in an error
    // that may be logged or displayed.
    expect(String(!result.ok && result.error)).not.toContain(servers.nextcloud.lastPollToken);
    expect(http.requests.filter((r) => r.url.startsWith("http://127.0.0.2"))).toEqual([]);
  });

  it("reports a login page that cannot be opened", async () => {
    // The opener reports failure as a value instead of throwing, and its error is passed on
    // unchanged in `exception`.
    const result = await login({ open: async () => ({ ok: false, error: "no browser" }) }).login.login();
    expect(!result.ok && [result.error.type, result.error.calledBy, result.error.exception]).toEqual([
      RemoteExceptionType.unexpectedError,
      "NeonLogin.login",
      "no browser",
    ]);
  });
});
