// `copyToClipboard`: the long-press action of links and code in Markdown text.
import { SystemInfo } from "../../classes/system_info";
import { isProvided, platformService } from "../../platform/index";
import { clipboardKey, hapticsKey } from "../../platform/links/index";
import type { Strings } from "../../strings/strings";
import { showSnackBar } from "../snack_bar";

/** Copies the text; the snack bar confirms it unless the system shows its own notice. */
export async function copyToClipboard(text: string, strings: Strings): Promise<void> {
  if (isProvided(hapticsKey)) platformService(hapticsKey).impact("medium");
  if (!isProvided(clipboardKey)) return;
  try {
    await platformService(clipboardKey).writeText(text);
  } catch {
    // a refused clipboard leaves nothing to confirm
    return;
  }
  if (SystemInfo.instance.showsClipboardToast) return;
  showSnackBar({ content: strings.copiedToClipboard, duration: 2000 });
}
