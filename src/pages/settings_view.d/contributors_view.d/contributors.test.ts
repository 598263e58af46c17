import { describe, expect, it } from "vitest";
import { logger } from "../../../classes/logger";
import { failure, success } from "../../../types/outcome";
import { NoInternetException, RequestException } from "../../../types/fetch_exception";
import { builtInContributors, contributorLink, loadContributors, parseContributors } from "./contributors";

const URL = "https://example.org/CONTRIBUTORS";
const errors = () => logger.entries().filter((e) => e.message === "Couldn't fetch contributors").length;

describe("contributors", () => {
  it("shows the downloaded file in its order, info items split at commas", async () => {
    const text = "# people\n(Code, Design) Ada <https://ada.example>\nBob <mailto:bob@example.org>\n";
    const list = await loadContributors(URL, { fetch: async () => success(text) });
    expect(list.map((c) => [c.name, c.address, c.labels])).toEqual([
      ["Ada", "https://ada.example", ["Code", "Design"]],
      ["Bob", "mailto:bob@example.org", undefined],
    ]);
  });

  it("falls back to the built-in file: silently offline or after the time-out, logged on a server error or a bad file", async () => {
    const before = errors();
    expect(await loadContributors(URL, { fetch: async () => failure(new NoInternetException(URL)) })).toEqual(
      builtInContributors(),
    );
    // This fetch never settles, so the 20 ms timer wins the race. The time-out counts as having no
    // internet, which is why it is not logged.
    expect(await loadContributors(URL, { fetch: () => new Promise(() => {}), timeoutMs: 20 })).toEqual(
      builtInContributors(),
    );
    // Must stay ahead of the two loads below, which do log.
    expect(errors()).toBe(before);
    expect(
      await loadContributors(URL, { fetch: async () => failure(new RequestException(URL, 404, "Not found")) }),
    ).toEqual(builtInContributors());
    expect(await loadContributors(URL, { fetch: async () => success("Ada without address\n") })).toEqual(
      builtInContributors(),
    );
    // The 404 and the unreadable file add one entry each. The loader does not wait for the logger,
    // hence polling instead of a direct comparison.
    await expect.poll(errors).toBe(before + 2);
  });

  it("refuses a file with a line lacking an address", () => {
    // One bad line rejects the whole file with undefined, whereas a file with comments alone is
    // valid and gives an empty list.
    expect(parseContributors("Ada <a@b.c>\nnobody\n")).toBeUndefined();
    expect(parseContributors("\n# only comments\n")).toEqual([]);
    expect(builtInContributors().length).toBeGreaterThan(0);
  });

  // Addresses without a scheme are completed according to their shape, and schemes other than web,
  // mail and phone give no link.
  it.each([
    ["https://a.example", { kind: "web", address: "https://a.example" }],
    ["mailto:a@b.example", { kind: "mail", address: "mailto:a@b.example" }],
    ["a@b.example", { kind: "mail", address: "mailto:a@b.example" }],
    ["tel:+49301234", { kind: "tel", address: "tel:+49301234" }],
    ["+49 30 1234", { kind: "tel", address: "tel:+49301234" }],
    ["codeberg.org/ada", { kind: "web", address: "https://codeberg.org/ada" }],
    ["javascript:alert(1)", undefined],
    ["data:text/html,x", undefined],
    ["file:///etc/passwd", undefined],
  ])("%s opens as %j", (address, link) => {
    expect(contributorLink(address)).toEqual(link);
  });
});
