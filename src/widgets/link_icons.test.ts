/*
 * Checks how an address becomes an icon and a copied text, and compares the path data with its
 * source set. The brand table is module state that starts empty and stays filled once loaded, so
 * the order of the tests matters.
 */
import { describe, expect, it } from "vitest";
import * as brandSet from "simple-icons";
import { brandPaths } from "./link_brand_paths";
import { circle8Path } from "./nextcloud_avatar_path";
import { copyableAddress, isFediversePath, linkIcon, loadBrandMarks } from "./link_icons";

describe("link icons", () => {
  // Has to run before any other test loads the marks, or the first expectation would already get
  // "github".
  it("shows the plain link mark for a brand until the marks have loaded", async () => {
    expect(linkIcon("web", "https://github.com/quonda").name).toBe("link");
    await loadBrandMarks();
    expect(linkIcon("web", "https://github.com/quonda").name).toBe("github");
  });

  // Hosts match by fragment anywhere, so m.facebook.com.example.net counts as facebook. With no
  // brand found the path decides: /about fits the single-word fediverse form, /about/us and / fit
  // none. An address without a scheme makes the URL constructor throw and falls back to the plain
  // link.
  it.each([
    ["tel", "tel:+49301234", "phone"],
    ["mail", "mailto:ada@example.org", "mail"],
    ["web", "https://www.youtube.com/watch?v=1", "youtube"],
    ["web", "https://youtu.be/1", "youtube"],
    ["web", "https://m.facebook.com.example.net/x", "facebook"],
    ["web", "https://codeberg.org/quonda/quonda", "codeberg"],
    // the first listed service wins when two fragments occur in one host
    ["web", "https://twitter.com.reddit.com/", "twitter"],
    ["web", "https://mastodon.social/@quonda", "mastodon"],
    ["web", "https://example.org/about", "mastodon"],
    ["web", "https://example.org/about/us", "link"],
    ["web", "https://example.org/", "link"],
    ["web", "example.org/no-scheme", "link"],
  ] as const)("%s %s shows %s", async (kind, address, icon) => {
    await loadBrandMarks();
    expect(linkIcon(kind, address).name).toBe(icon);
  });

  // The false rows each miss narrowly: "media" is neither digits nor a statuses path, and XYZ lies
  // outside the lowercase hex that /objects/ accepts.
  it.each([
    ["/@ada", true],
    ["/@ada/1234", true],
    ["/@ada/statuses/Ab12", true],
    ["/users/ada/statuses/99", true],
    ["/users/ada_l", true],
    ["/notice/AbC123", true],
    ["/objects/0a1b-2c3d", true],
    ["/notes/9x8y", true],
    ["/display/ff00-aa", true],
    ["/profile/ada", true],
    ["/p/ada/17", true],
    ["/o/deadbeef", true],
    ["/@ada/media", false],
    ["/objects/XYZ", false],
    ["/users/ada/followers", false],
  ])("fediverse path %s: %s", (path, expected) => {
    expect(isFediversePath(path)).toBe(expected);
  });

  it("draws each brand with the set's own mark", () => {
    // Keyed again by slug, because the package's export names differ from the slugs that
    // brandPaths uses.
    const bySlug = new Map(Object.values(brandSet).map((icon) => [icon.slug, icon.path]));
    for (const [slug, path] of Object.entries(brandPaths)) expect(path, slug).toBe(bySlug.get(slug));
  });

  it("copies mail and phone addresses without their scheme", () => {
    expect(copyableAddress("mailto:ada@example.org")).toBe("ada@example.org");
    expect(copyableAddress("tel:+4930")).toBe("+4930");
    expect(copyableAddress("https://example.org")).toBe("https://example.org");
  });

  // The start x of 15 is half of the 30 passed in.
  it("draws the avatar clip as 16 cubic segments that end where they began", () => {
    const path = circle8Path(30, 30);
    expect(path.startsWith("M15 0")).toBe(true);
    expect(path.match(/C/g)).toHaveLength(16);
    expect(path.endsWith("15 0")).toBe(true);
  });
});
