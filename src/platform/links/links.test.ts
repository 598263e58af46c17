/*
 * Runs `checkOpenable` over pairs of address and mode, expecting a parsed URL or a throw. Of the
 * two refusals, the mail address fails on its mode, the other already in URL parsing.
 */
import { describe, expect, it } from "vitest";
import { checkOpenable, type LinkMode } from "./index";

describe("link opener checks", () => {
  it.each<[string, LinkMode, boolean]>([
    ["https://example.org", "inAppBrowser", true],
    ["http://example.org", "inAppBrowser", true],
    ["mailto:ada@example.org", "externalApplication", true],
    ["tel:+4930", "externalApplication", true],
    ["mailto:ada@example.org", "inAppBrowser", false],
    ["not an address", "externalApplication", false],
  ])("%s in %s: accepted %s", (url, mode, accepted) => {
    if (accepted) expect(checkOpenable(url, mode)).toBeInstanceOf(URL);
    else expect(() => checkOpenable(url, mode)).toThrow();
  });
});
