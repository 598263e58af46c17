// A server that stops answering. Time-out counts live for the whole process, so these cases
// have a file (and a process) of their own.
import { beforeAll, describe, expect, it } from "vitest";
import { httpKey } from "../src/platform/http/index";
import { provide } from "../src/platform/index";
import { RemoteExceptionType } from "../src/remote/remote_exception";
import { NeonRemote } from "../src/remote/neon_remote";
import { WebdavRemote } from "../src/remote/webdav_remote";
import { timedOutConnectionStore } from "../src/remote/time_out";
import { RecordingHttp } from "./servers/recording_http";
import { todo, serversForFile } from "./remote_helpers";

const http = new RecordingHttp();
const APP_PASSWORD = "time-out-app-password";
const servers = serversForFile(APP_PASSWORD);

beforeAll(() => {
  provide(httpKey, http);
});

// Short time-outs keep the test quick; the app uses 8 s (WebDAV) and 30 s (Nextcloud).
const webdav = () =>
  new WebdavRemote({
    address: servers.apache.basicUrl,
    user: "alice",
    password: "correct horse",
    folder: "slow",
    timeoutMs: 250,
  });
const neon = (timeoutMs?: number) =>
  new NeonRemote({
    address: servers.nextcloud.origin,
    loginName: "alice",
    appPassword: APP_PASSWORD,
    folder: "slow",
    timeoutMs,
  });

describe("a server that stops answering", () => {
  it("counts WebDAV time-outs up to the fourth, then refuses every WebDAV call at once", async () => {
    expect((await webdav().initialize()).ok).toBe(true);
    servers.apache.pause();
    try {
      const types = [];
      for (let i = 0; i < 4; i++) {
        const read = await webdav().fetchFile("todos.store", "T.read");
        types.push(!read.ok && read.error.type);
      }
      expect(types).toEqual([
        RemoteExceptionType.connectionTimedOut,
        RemoteExceptionType.connectionTimedOut,
        RemoteExceptionType.connectionTimedOut,
        RemoteExceptionType.tooManyConnectionTimeOuts,
      ]);
    } finally {
      servers.apache.resume();
    }
    expect(timedOutConnectionStore.count("WebdavRemote")).toBe(4);

    // the server is back, but WebDAV stays refused without a request until a restart
    const before = http.requests.length;
    for (const call of [
      () => webdav().fetchTodos([todo("a")]),
      () => webdav().putTodos([]),
      () => webdav().pushTodo(todo("b")),
    ]) {
      const refused = await call();
      expect(!refused.ok && refused.error.type).toBe(RemoteExceptionType.tooManyConnectionTimeOuts);
    }
    expect(http.requests.length).toBe(before);

    // the existence check and the probe still ask the server
    expect(await webdav().validate()).toEqual({ ok: true, value: true });
    expect((await webdav().fileExists("todos.store", "T")).ok).toBe(true);
    expect(http.requests.length).toBeGreaterThan(before);

    // and Nextcloud is another kind of remote
    expect((await neon().initialize()).ok).toBe(true);
    expect((await neon().fetchTodos([todo("c")])).ok).toBe(true);
  });

  it("ends a hung Nextcloud request after its time-out as unknownError without counting it", async () => {
    servers.nextcloud.hang = true;
    try {
      const read = await neon(250).fetchFile("todos.store", "T.read");
      expect(!read.ok && read.error.type).toBe(RemoteExceptionType.unknownError);
    } finally {
      servers.nextcloud.hang = false;
    }
    expect(timedOutConnectionStore.count("NeonRemote")).toBe(0);
    expect((await neon(250).fetchFile("todos.store", "T.read")).ok).toBe(true);
  });
});
