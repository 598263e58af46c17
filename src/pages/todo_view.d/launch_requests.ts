// Todos that come in from outside the screen: the launcher's quick actions and text shared by
// other apps, both read once from the launch address (and then removed from it).

import type { TodoList } from "../../data/todo_list";
import { platformService } from "../../platform/index";
import { launchParametersKey } from "../../platform/launch/index";
import type { Maybe } from "../../types/outcome";
import { pause } from "../../util/pause";

export enum QuickAction {
  newTodo = "newTodo",
  newStarredTodo = "newStarredTodo",
}

export const QUICK_ACTION_PARAM = "quickAction";
export const SHARE_PARAMS = ["sharedTitle", "sharedText", "sharedUrl"] as const;
const LAUNCH_DELAY_MS = 50;

export type LaunchRequest =
  { readonly kind: "quickAction"; readonly action: QuickAction } | { readonly kind: "shared"; readonly text: string };

/**
 * The request of launch parameters: a known quick action, or the shared parts (title, text,
 * address) that hold something, each once, one a line. Unknown actions and empty shares: none.
 */
export function launchRequestOf(values: Readonly<Record<string, string>> | undefined): LaunchRequest | undefined {
  if (!values) return undefined;
  const action = values[QUICK_ACTION_PARAM];
  if (action === QuickAction.newTodo || action === QuickAction.newStarredTodo) return { kind: "quickAction", action };
  const parts: string[] = [];
  for (const name of SHARE_PARAMS) {
    const part = values[name]?.trim();
    if (part && !parts.includes(part)) parts.push(part);
  }
  return parts.length === 0 ? undefined : { kind: "shared", text: parts.join("\n") };
}

/** Takes the launch request from the address, which keeps no trace of it afterwards. */
export function takeLaunchRequest(): LaunchRequest | undefined {
  return launchRequestOf(platformService(launchParametersKey).take([QUICK_ACTION_PARAM, ...SHARE_PARAMS]));
}

export interface SheetOptions {
  readonly isStarred?: boolean;
  readonly selectedList?: TodoList;
  readonly sharedText?: string;
}

export interface LaunchHandlers {
  readonly mounted: () => boolean;
  readonly enableLists: () => boolean;
  /** The list picker: none when dismissed, an empty choice for "no list". */
  readonly pickList: (sharedText: string) => Promise<Maybe<TodoList> | undefined>;
  readonly showTodoBottomSheet: (options?: SheetOptions) => void;
  readonly wait?: (ms: number) => Promise<void>;
}

/** Opens the new-todo sheet for the request, starred for the starred action, after the list picker for a share. */
export async function handleLaunchRequest(request: LaunchRequest, h: LaunchHandlers): Promise<void> {
  await (h.wait ?? pause)(LAUNCH_DELAY_MS);
  if (!h.mounted()) return;
  if (request.kind === "quickAction") {
    h.showTodoBottomSheet(request.action === QuickAction.newStarredTodo ? { isStarred: true } : {});
    return;
  }
  const text = request.text;
  if (!h.enableLists()) {
    h.showTodoBottomSheet({ sharedText: text });
    return;
  }
  const choice = await h.pickList(text);
  if (choice === undefined || !h.mounted()) return;
  h.showTodoBottomSheet(choice.some ? { selectedList: choice.value, sharedText: text } : { sharedText: text });
}
