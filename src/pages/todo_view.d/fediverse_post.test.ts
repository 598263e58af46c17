/*
 * Pins the share address and the validity check of a typed instance as literal input and output
 * rows, so a change in encoding shows up as a changed string.
 */
import { describe, expect, it } from "vitest";
import { fediversePostAddress, instanceUrlError } from "./fediverse_post";

const strings = { mayNotBeEmpty: "May not be empty", notAValidUrl: "Not a valid url" };

describe("the fediverse post", () => {
  // encodeURI leaves "/" and "?" alone, so "a/b?c" comes through unchanged, while "#" needs its
  // own replacement or it would start the fragment.
  it.each([
    ["mastodon.social", "Done #Quonda", "mastodon.social/share?text=Done%20%23Quonda"],
    ["https://example.social/", "a/b?c", "https://example.social/share?text=a/b?c"],
    ["https://example.social", "Grüße\n\nhi", "https://example.social/share?text=Gr%C3%BC%C3%9Fe%0A%0Ahi"],
  ])("posts from %s", (instance, text, expected) => {
    expect(fediversePostAddress(instance, text)).toBe(expected);
  });

  it.each([
    ["", "May not be empty"],
    ["mastodon.social", undefined],
    ["https://example.social", undefined],
    ["exa mple.social", "Not a valid url"],
    ["https://[::1", "Not a valid url"],
  ])("checks the address %j", (text, error) => {
    expect(instanceUrlError(text, strings)).toBe(error);
  });
});
