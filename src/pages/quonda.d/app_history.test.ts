/*
 * Drives AppHistory over a history in memory and checks what the router hears and what the page's
 * blocker shows. setUp starts on the second of two entries, so that a step back has somewhere to
 * go, and registers one blocker. The tests read the state from entry.blocker afresh each time,
 * because AppHistory replaces that object on every change.
 */
import { describe, expect, it } from "vitest";
import { UNSAFE_createMemoryHistory, type BlockerFunction } from "react-router";
import { AppHistory, IDLE_BLOCKER, type BlockerEntry } from "./app_history";

function setUp(shouldBlock: BlockerFunction = () => true) {
  // Stands in for the window's scroll position; the history reads it through the function at the
  // moment a place is left.
  let scrollY = 0;
  const history = new AppHistory(
    UNSAFE_createMemoryHistory({ initialEntries: ["/", "/details/a"], initialIndex: 1, v5Compat: true }),
    () => scrollY,
  );
  const heard: string[] = [];
  history.listen(({ action, location }) => heard.push(`${action} ${location.pathname}`));
  const entry: BlockerEntry = { shouldBlock, blocker: IDLE_BLOCKER };
  const remove = history.addBlocker(entry);
  return { history, heard, entry, remove, scrollTo: (y: number) => (scrollY = y) };
}

describe("the app's history", () => {
  it.each([
    ["a push", (h: AppHistory) => h.push("/settings"), "/settings", "PUSH /settings"],
    ["a replacement", (h: AppHistory) => h.replace("/settings"), "/settings", "REPLACE /settings"],
    ["a step back", (h: AppHistory) => h.go(-1), "/", "POP /"],
  ])("holds %s while blocked, drops it on reset and takes it on proceed", (_, step, target, update) => {
    const { history, heard, entry } = setUp();
    step(history);
    expect(entry.blocker.state).toBe("blocked");
    expect(entry.blocker.location?.pathname).toBe(target);
    // a step back of the browser is taken back at once, unheard by the router
    expect(history.location.pathname).toBe("/details/a");
    expect(heard).toEqual([]);

    entry.blocker.reset!();
    expect(entry.blocker.state).toBe("unblocked");
    expect(history.location.pathname).toBe("/details/a");

    step(history);
    entry.blocker.proceed!();
    // Proceeding with a step back waits for a promise before it steps again, so the result is
    // there only a microtask later. A push or replacement has already happened by then.
    return Promise.resolve().then(() => {
      expect(history.location.pathname).toBe(target);
      expect(heard).toEqual([update]);
      expect(entry.blocker.state).toBe("unblocked");
    });
  });

  it("asks the page's question with where the router stands and where it would go", () => {
    const asked: string[] = [];
    const { history, heard } = setUp(({ currentLocation, nextLocation, historyAction }) => {
      asked.push(`${historyAction} ${currentLocation.pathname} -> ${nextLocation.pathname}`);
      return currentLocation.pathname !== nextLocation.pathname;
    });
    history.replace("/details/a");
    history.go(-1);
    // The replacement keeps the path, so the question answers false and it goes through; the step
    // to the root changes the path and is held, which is why only the first is heard.
    expect(asked).toEqual(["REPLACE /details/a -> /details/a", "POP /details/a -> /"]);
    expect(heard).toEqual(["REPLACE /details/a"]);
  });

  it("lets everything through once the page's blocker is gone, and the last blocker added asks", () => {
    const { history, heard, remove } = setUp();
    // Added last, this one answers alone and lets the settings push pass. With it removed the
    // first blocker holds the first feedback push, so of the two only the second is heard.
    const later: BlockerEntry = { shouldBlock: () => false, blocker: IDLE_BLOCKER };
    const removeLater = history.addBlocker(later);
    history.push("/settings");
    removeLater();
    history.push("/feedback");
    remove();
    history.push("/feedback");
    expect(heard).toEqual(["PUSH /settings", "PUSH /feedback"]);
  });

  it("keeps the window's scroll position of each place it leaves", () => {
    const { history, remove, scrollTo } = setUp();
    remove();
    // The key is taken before leaving, since the position is stored under the place that was left.
    const details = history.location.key;
    scrollTo(420);
    history.push("/settings");
    const settings = history.location.key;
    scrollTo(80);
    history.go(-1);
    expect(history.scrollPositionOf(details)).toBe(420);
    expect(history.scrollPositionOf(settings)).toBe(80);
  });
});
