import { afterAll, describe, expect, it } from "vitest";
import { forgetSecret, isSecretKey, REDACTED, registerSecret, scrubSecrets } from "./scrub_secrets";

const registered = ["pa$$w0rd", "s3.cr.et", "(x+y)*z?", "qz7k"];

describe("scrubSecrets", () => {
  for (const s of registered) registerSecret(s);
  afterAll(() => registered.forEach(forgetSecret));

  it.each([
    ["a secret with $ signs", "login pa$$w0rd failed", "login [redacted] failed"],
    ["a secret with dots", "key s3.cr.et, not s3Xcr.et", "key [redacted], not s3Xcr.et"],
    ["a secret of pattern characters", "got (x+y)*z? back", "got [redacted] back"],
    ["a secret of four characters", "pin qz7k", "pin [redacted]"],
    ["every occurrence", "qz7k then qz7k and qz7kqz7k", "[redacted] then [redacted] and [redacted][redacted]"],
    ["a secret in a Basic header", `Basic ${btoa("bob:qz7k")}`, `Basic ${REDACTED}`],
    ["a bare Bearer token", "sent Bearer eyJhbGciOi.J9x_y-z to the server", "sent Bearer [redacted] to the server"],
    ["a named value", 'password="hunter two" user=bob', 'password="[redacted]" user=bob'],
  ])("removes %s", (_what, text, clean) => {
    expect(scrubSecrets(text)).toBe(clean);
  });

  it("keeps ordinary words: values shorter than four characters are never registered", () => {
    registerSecret("abc");
    expect(scrubSecrets("abc and abcd")).toBe("abc and abcd");
    forgetSecret("abc");
  });
});

describe("isSecretKey", () => {
  it.each([
    ["password", true],
    ["appPassword", true],
    ["x-auth-token", true],
    ["client_secret", true],
    ["Authorization", true],
    ["passwd", true],
    ["user", false],
    ["server", false],
    ["file", false],
  ])("%s names a secret: %s", (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});
