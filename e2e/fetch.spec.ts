/*
 * Calls the app's text fetch from inside a page against routed answers and counts the requests for
 * one file. The steps share one browser context: the first call leaves the copy that the repeat
 * finds and the offline call must ignore.
 */
import { expect, test } from "@playwright/test";
import { logFeedbackPage, openScreen } from "./log_feedback_support";

const { ok } = logFeedbackPage;
const CONTRIBUTORS = "https://pages.quonda.test/contributors.json";

test("a file is fetched once into Cache Storage, and offline gives no-internet even with a copy", async ({
  page,
  context,
}) => {
  let requests = 0;
  await page.route("**/__quonda/remote/probe", (r) => r.fulfill({ status: 404 }));
  await page.route(CONTRIBUTORS, (route) => {
    requests++;
    return route.fulfill({ headers: { "access-control-allow-origin": "*" }, body: '[{"name":"Ada – ä"}]' });
  });
  // The header is needed here too: without it a cross-origin answer is unreadable to the page, and
  // the status 404 could not be reported.
  await page.route("https://pages.quonda.test/missing.json", (route) =>
    route.fulfill({ status: 404, headers: { "access-control-allow-origin": "*" }, body: "Not found" }),
  );
  await openScreen(page, "home", "light", new Date());
  expect(await ok(page, "fetchText", CONTRIBUTORS)).toEqual({ ok: true, body: '[{"name":"Ada – ä"}]' });
  // The dash and the umlaut must come back unchanged from the network and from the stored copy
  // alike.
  expect(await ok(page, "fetchText", CONTRIBUTORS)).toEqual({ ok: true, body: '[{"name":"Ada – ä"}]' });
  expect(requests).toBe(1);
  expect(await page.evaluate(() => caches.has("quonda-downloads"))).toBe(true);

  expect(await ok(page, "fetchText", "https://pages.quonda.test/missing.json")).toEqual({
    ok: false,
    error:
      "Couldn't fetch <https://pages.quonda.test/missing.json>:\n\tStatus code: 404\n\tMessage: Invalid statusCode: 404",
  });

  await context.setOffline(true);
  expect(await ok(page, "fetchText", CONTRIBUTORS)).toEqual({
    ok: false,
    error: `Couldn't fetch <${CONTRIBUTORS}>: No internet connection`,
  });
  expect(requests).toBe(1);
});
