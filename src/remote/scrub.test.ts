import { describe, expect, it } from "vitest";
import { HttpFailure } from "../platform/http/index";
import { REMOVED, scrub, scrubHeaders, scrubText, scrubUrl } from "./scrub";

describe("the scrubber", () => {
  it("drops the credential headers in any case", () => {
    expect(
      scrubHeaders({
        Authorization: "Basic YWxpY2U6cHc=",
        cookie: "a=b",
        "Set-Cookie": "oc=1",
        "Proxy-Authorization": "x",
        etag: '"1"',
      }),
    ).toEqual({ etag: '"1"' });
  });

  it.each([
    ["https://alice:secret@cloud.example/remote.php", "https://cloud.example/remote.php"],
    [
      "https://cloud.example/x?token=abc123&page=2",
      `https://cloud.example/x?token=${encodeURIComponent(REMOVED)}&page=2`,
    ],
    ["http://bob@[::1]:8080/dav/", "http://[::1]:8080/dav/"],
    [
      "https://dav.example/x?pass=hunter2&credential=c9&user=1",
      "https://dav.example/x?pass=%5Bredacted%5D&credential=%5Bredacted%5D&user=1",
    ],
    ["https://dav.example/x?passwd=hunter2", "https://dav.example/x?passwd=%5Bredacted%5D"],
  ])("cleans the address %s", (url, clean) => {
    expect(scrubUrl(url)).toBe(clean);
  });

  it.each([
    ["Authorization: Basic YWxpY2U6c2VjcmV0", "secret"],
    ["sent Bearer abcdefghijklmnop to the server", "abcdefghijklmnop"],
    ['{"loginName":"alice","appPassword":"Xy12z-abCDe-FGhij-kLMNo-PQrst"}', "Xy12z"],
    ["token=0123456789abcdef&x=1", "0123456789abcdef"],
    ["fetch https://alice:hunter22@dav.example/ failed", "hunter22"],
    ["PROPFIND https://alice.smith@dav.example/remote.php failed", "alice.smith"],
    [
      'Digest username="alice", realm="r", nonce="n", uri="/x", response="6629fae49393a05397450978507c4ef1"',
      "6629fae4",
    ],
  ])("removes the secret from %j", (text, secret) => {
    expect(scrubText(text)).not.toContain(secret);
  });

  it("removes the values of every secret field name", () => {
    const names = ["pass", "passwd", "password", "appPassword", "token", "secret", "credential", "authorization"];
    const clean = scrub(Object.fromEntries(names.map((n) => [n, "v4lue"]))) as Record<string, string>;
    expect(Object.values(clean)).toEqual(names.map(() => REMOVED));
  });

  it("copies an error whose causes lead back to itself once, cleaned all through", () => {
    const outer = new Error("sync failed at https://alice:pw1234@h.example/");
    const inner = new Error("Bearer t0k3n-value refused", { cause: outer });
    Object.assign(outer, { cause: inner, self: outer });
    const clean = scrub(outer) as Error & { self: unknown };
    const inner2 = clean.cause as Error;
    expect(clean.self).toBe(clean);
    expect(inner2.cause).toBe(clean);
    expect(clean.message + inner2.message).not.toMatch(/pw1234|t0k3n-value/);
    expect(inner2.message).toBe(`Bearer ${REMOVED} refused`);
  });

  it("cleans nested errors and keeps their kind and text form", () => {
    const cause = new HttpFailure(
      "connection",
      "connect ECONNREFUSED for https://alice:pw1234@h.example/",
      "https://alice:pw1234@h.example/",
    );
    const value = {
      request: { headers: { authorization: "Bearer t0k3n-value" }, url: "https://u:pw1234@h.example/a" },
      password: "pw1234",
      cause,
      list: ["Bearer t0k3n-value"],
    };
    const clean = scrub(value);
    const text = JSON.stringify(clean) + String(clean.cause);
    expect(text).not.toContain("pw1234");
    expect(text).not.toContain("t0k3n-value");
    expect(clean.cause).toBeInstanceOf(HttpFailure);
    expect(clean.cause.kind).toBe("connection");
    expect(clean.request.url).toBe("https://h.example/a");
    // the original is left alone
    expect(value.password).toBe("pw1234");
  });
});
