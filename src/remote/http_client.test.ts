/*
 * Checks two pure parts of the HTTP client without sending a request. Typed addresses go through
 * parseServerAddress and are compared as normalised URLs. A TransportError is built from an answer
 * full of secrets, then searched in every printed form.
 */
import { describe, expect, it } from "vitest";
import { parseServerAddress, TransportError } from "./http_client";

describe("server addresses", () => {
  it.each([
    ["cloud.example.com", "https://cloud.example.com/"],
    ["cloud.example.com:8443/nextcloud", "https://cloud.example.com:8443/nextcloud"],
    ["http://cloud.example.com", "http://cloud.example.com/"],
    ["localhost:8080/dav/", "http://localhost:8080/dav/"],
    ["127.0.0.1:4000", "http://127.0.0.1:4000/"],
    ["  https://dav.example/files/ ", "https://dav.example/files/"],
  ])("reads %j as %s", (typed, url) => {
    expect(parseServerAddress(typed)?.href).toBe(url);
  });

  // "javascript:alert(1)" has no "://", so it is read as a bare host and fails on its port
  // "alert(1)"; the ftp address parses and fails on its protocol.
  it.each(["", "ftp://files.example", "javascript:alert(1)", "https://"])("refuses %j", (typed) => {
    expect(parseServerAddress(typed)).toBeUndefined();
  });
});

describe("transport errors", () => {
  it("keep status and body but no credentials, cookies or user info", () => {
    const error = new TransportError(
      "badResponse",
      "Server answered 401",
      "GET",
      "https://alice:pw@dav.example/x?token=abc",
      {
        status: 401,
        headers: { "set-cookie": "s=1", "www-authenticate": "Basic", path: "/", "x-request-id": "7" },
        body: new TextEncoder().encode('{"error":"denied","password":"hunter2"}'),
      },
    );
    expect(error.status).toBe(401);
    // `path` is missing because the constructor drops it by name, apart from the cookie scrubbing.
    expect(error.headers).toEqual({ "www-authenticate": "Basic", "x-request-id": "7" });
    const text = String(error) + JSON.stringify(error) + error.body;
    for (const secret of ["pw@", "abc", "hunter2", "s=1"]) expect(text).not.toContain(secret);
    expect(error.body).toContain("denied");
  });
});
