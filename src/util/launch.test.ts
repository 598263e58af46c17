/*
 * Checks which address and mode reach the link opener for a given link, and what the caller gets
 * back when opening fails. Each case passes its own opener in place of the platform's, so the
 * calls can be inspected and failures provoked.
 */
import { describe, expect, it } from "vitest";
import type { LinkMode, LinkOpener } from "../platform/links/index";
import { RecordingLinkOpener } from "../platform/links/node";
import { launchLink, UrlLaunchException } from "./launch";

describe("launchLink", () => {
  it.each<[string, boolean, string, LinkMode]>([
    ["https://example.org/a", true, "https://example.org/a", "inAppBrowser"],
    ["https://example.org/a", false, "https://example.org/a", "externalApplication"],
    ["HTTP://Example.org", true, "HTTP://Example.org", "inAppBrowser"],
    ["example.org/path?q=1", true, "https://example.org/path?q=1", "inAppBrowser"],
    ["mailto:ada@example.org", true, "mailto:ada@example.org", "externalApplication"],
    ["MAILTO:ada@example.org", true, "MAILTO:ada@example.org", "externalApplication"],
    ["tel:+4930123456", true, "tel:+4930123456", "externalApplication"],
    ["Tel:+4930123456", false, "Tel:+4930123456", "externalApplication"],
    ["ftp://files.example.org", false, "https://ftp://files.example.org", "externalApplication"],
  ])("%s (in-app browser %s) opens %s in %s", async (link, inApp, url, mode) => {
    const opener = new RecordingLinkOpener();
    const result = await launchLink(link, inApp, opener);
    expect(result.ok).toBe(true);
    expect(opener.opened).toEqual([{ url, mode }]);
  });

  it.each(["javascript:alert(1)", "JavaScript:alert(1)", "data:text/html,<script>alert(1)</script>", "vbscript:x"])(
    "never hands %s on with its own scheme",
    async (link) => {
      const seen: string[] = [];
      // This opener accepts every address, so what it sees depends on the prefixing alone.
      const opener: LinkOpener = { open: async (url) => (seen.push(url), true) };
      await launchLink(link, false, opener);
      expect(seen).toEqual(["https://" + link]);
    },
  );

  it.each<[string, string, LinkOpener]>([
    ["an opener that takes nothing", "https://example.org", new RecordingLinkOpener(false)],
    ["an opener that throws", "https://example.org", { open: async () => Promise.reject(new Error("no handler")) }],
    ["an address that does not parse once prefixed", "javascript:alert(1)", new RecordingLinkOpener()],
    ["an in-app view the opener refuses", "https://", new RecordingLinkOpener()],
  ])("reports %s as a failure", async (_name, link, opener) => {
    const result = await launchLink(link, true, opener);
    // A refusal and a throw give the same result; the cause goes only to the log.
    expect(result).toEqual({ ok: false, error: new UrlLaunchException() });
  });
});
