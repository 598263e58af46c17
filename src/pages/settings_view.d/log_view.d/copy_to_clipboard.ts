// Copying a text with feedback: a haptic tap, the clipboard, and a snack bar where the system
// shows no notice of its own.
import { useCallback } from "react";
import { SystemInfo } from "../../../classes/system_info";
import { platformService } from "../../../platform/index";
import { clipboardKey, hapticsKey } from "../../../platform/links/index";
import { showSnackBar } from "../../../widgets/snack_bar";
import { useStrings } from "../../../widgets/strings_scope";

export function useCopyToClipboard(): (text: string) => Promise<void> {
  const strings = useStrings();
  return useCallback(
    async (text: string) => {
      try {
        platformService(hapticsKey).impact("medium");
        await platformService(clipboardKey).writeText(text);
        await SystemInfo.instance.init();
      } catch {
        // a failed copy shows nothing
        return;
      }
      if (!SystemInfo.instance.showsClipboardToast) {
        showSnackBar({ content: strings.copiedToClipboard, duration: 2000 });
      }
    },
    [strings],
  );
}
