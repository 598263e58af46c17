/*
 * Checks the order of the snack bar queue through the module's functions alone. No component is
 * rendered, so no timer runs and a message goes only when a test hides it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clearSnackBars, hideCurrentSnackBar, showActionSnackBar, showSnackBar, snackBarQueue } from "./snack_bar";

const texts = () => snackBarQueue().map((s) => s.content);

// The queue is module state, so a message left over would show up in the next test.
afterEach(clearSnackBars);

describe("snack bar queue", () => {
  it("keeps a message on screen until it goes, then shows the next", () => {
    showSnackBar({ content: "The given username or password are incorrect." });
    showSnackBar({ content: "An unknown error occurred." });
    expect(texts()).toEqual(["The given username or password are incorrect.", "An unknown error occurred."]);
    hideCurrentSnackBar();
    expect(texts()).toEqual(["An unknown error occurred."]);
    hideCurrentSnackBar();
    expect(texts()).toEqual([]);
  });

  // The third call repeats the text on screen and the fourth a waiting one, so both places are
  // checked.
  it("does not repeat a text that is on screen or waiting", () => {
    showSnackBar({ content: "Connection timed out." });
    showSnackBar({ content: "Synchronized successfully." });
    showSnackBar({ content: "Connection timed out." });
    showSnackBar({ content: "Synchronized successfully." });
    expect(texts()).toEqual(["Connection timed out.", "Synchronized successfully."]);
  });

  it("puts an Undo in place of the message shown at once, the waiting ones after it", () => {
    showSnackBar({ content: "first" });
    showSnackBar({ content: "second" });
    // "first" is dropped, not put back in the queue.
    showActionSnackBar("Deleted", 2000, () => {}, "Undo");
    expect(texts()).toEqual(["Deleted", "second"]);
    expect(snackBarQueue()[0].action?.label).toBe("Undo");
  });
});
