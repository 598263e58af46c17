import { describe, expect, it } from "vitest";
import { checkServerAddress, isUnencryptedRemoteAddress, nextcloudBaseAddress } from "./server_address";

describe("server address check", () => {
  it.each([
    ["https://cloud.example.org/nextcloud", undefined],
    ["http://127.0.0.1:8080/dav/", undefined],
    ["", "empty"],
    [undefined, "empty"],
    ["cloud.example.org/nextcloud", "incorrect"],
    ["https://", "incorrect"],
    ["https://cloud.example.org/?a=1", "incorrect"],
    ["https://cloud.example.org/?", "incorrect"],
    ["https://cloud.example.org/#top", "incorrect"],
    ["ftp://cloud.example.org/", "incorrect"],
    ["javascript:alert(1)", "incorrect"],
    ["https://alice:secret@cloud.example.org/", "incorrect"],
    ["https://alice@cloud.example.org/", "incorrect"],
  ])("%s → %s", (text, problem) => {
    expect(checkServerAddress(text)).toBe(problem);
  });

  it.each([
    ["http://cloud.example.org/", true],
    ["http://192.168.1.5/dav", true],
    ["https://cloud.example.org/", false],
    ["http://localhost:8080/", false],
    ["http://127.0.0.1/", false],
    ["http://[::1]:80/", false],
  ])("warns before sending a password to %s: %s", (text, warn) => {
    expect(isUnencryptedRemoteAddress(text)).toBe(warn);
  });
});

describe("Nextcloud base address", () => {
  it.each([
    ["https://cloud.example.org", "https://cloud.example.org"],
    ["https://cloud.example.org/", "https://cloud.example.org"],
    ["https://cloud.example.org/index.php", "https://cloud.example.org"],
    ["https://cloud.example.org/index.php/apps/files/", "https://cloud.example.org"],
    ["https://cloud.example.org/apps/dashboard/", "https://cloud.example.org"],
    ["https://example.org/nextcloud/index.php/apps/files/?dir=/", "https://example.org/nextcloud"],
    [" https://example.org/nextcloud/ ", "https://example.org/nextcloud"],
  ])("%s → %s", (text, base) => {
    expect(nextcloudBaseAddress(text)).toBe(base);
  });
});
