import { describe, expect, it } from "vitest";
import { TodoList } from "../../data/todo_list";
import { YarvIcon } from "../../data/yarv_icon";
import { provide } from "../../platform/index";
import { launchParametersKey } from "../../platform/launch/index";
import { MemoryLaunchParameters } from "../../platform/launch/node";
import { none, some, type Maybe } from "../../types/outcome";
import {
  handleLaunchRequest,
  launchRequestOf,
  QuickAction,
  takeLaunchRequest,
  type LaunchRequest,
  type SheetOptions,
} from "./launch_requests";

describe("launch requests", () => {
  // Parameters go even when they yield no request: an unknown action, and a share of "+", which
  // decodes to a space and trims to nothing, both leave "/". Equal parts count once, so "same"
  // fills a single line.
  it.each([
    ["/?quickAction=newTodo", { kind: "quickAction", action: QuickAction.newTodo }, "/"],
    ["/?quickAction=newStarredTodo#x", { kind: "quickAction", action: QuickAction.newStarredTodo }, "/#x"],
    ["/?quickAction=other", undefined, "/"],
    [
      "/?sharedTitle=Page&sharedText=Read+this&sharedUrl=https%3A%2F%2Fa.example%2F",
      { kind: "shared", text: "Page\nRead this\nhttps://a.example/" },
      "/",
    ],
    ["/?sharedText=same&sharedUrl=same&keep=1", { kind: "shared", text: "same" }, "/?keep=1"],
    ["/?sharedText=+", undefined, "/"],
    ["/", undefined, "/"],
  ])("%s gives its request and leaves %s", (path, request, rest) => {
    const address = new MemoryLaunchParameters(new URL(path, "http://localhost").href);
    // takeLaunchRequest looks the service up by its key when called, so the address has to be
    // provided first.
    provide(launchParametersKey, address);
    expect(takeLaunchRequest()).toEqual(request);
    expect(new URL(address.href).pathname + new URL(address.href).search + new URL(address.href).hash).toBe(rest);
    // taken once: the address no longer holds it
    expect(takeLaunchRequest()).toBeUndefined();
  });
});

describe("handling a launch request", () => {
  const icon = new YarvIcon({ codePoint: 0xe5c3, matchTextDirection: false });
  const list = new TodoList({ name: "Shopping", yarvIcon: icon, selectedYarvIcon: icon });

  async function run(request: LaunchRequest, lists: boolean, pick?: Maybe<TodoList>, mounted = true) {
    const sheets: SheetOptions[] = [];
    const picked: string[] = [];
    await handleLaunchRequest(request, {
      mounted: () => mounted,
      enableLists: () => lists,
      // Notes the text, then answers with pick; undefined, the default, is a dismissed picker.
      pickList: async (text) => (picked.push(text), pick),
      showTodoBottomSheet: (o = {}) => sheets.push(o),
      // Takes the place of the 50 ms pause, so the tests don't wait on the clock.
      wait: async () => {},
    });
    return { sheets, picked };
  }

  it("opens the sheet for the quick actions, starred for the second", async () => {
    expect((await run(launchRequestOf({ quickAction: "newTodo" })!, true)).sheets).toEqual([{}]);
    expect((await run(launchRequestOf({ quickAction: "newStarredTodo" })!, true)).sheets).toEqual([
      { isStarred: true },
    ]);
  });

  it("asks for the list of a shared text only with lists on", async () => {
    const shared = { kind: "shared", text: "Milk" } as const;
    expect(await run(shared, false)).toEqual({ sheets: [{ sharedText: "Milk" }], picked: [] });
    expect(await run(shared, true, some(list))).toEqual({
      sheets: [{ selectedList: list, sharedText: "Milk" }],
      picked: ["Milk"],
    });
    // An empty choice still opens the sheet, just without a list; a dismissed picker opens none.
    expect((await run(shared, true, none())).sheets).toEqual([{ sharedText: "Milk" }]);
    expect((await run(shared, true, undefined)).sheets).toEqual([]);
    // With the screen gone the handler returns right after the wait, before it looks at the lists
    // setting.
    expect((await run(shared, false, undefined, false)).sheets).toEqual([]);
  });
});
