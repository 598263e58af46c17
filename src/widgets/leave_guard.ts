// Asks before the document goes while a page holds unsaved input; leaving within the app is
// the page's own question (its discard dialog).
import { useEffect } from "react";
import { isProvided, platformService } from "../platform/index";
import { pageLifecycleKey } from "../platform/page_lifecycle/index";

export function useAskBeforeLeaving(active: boolean): void {
  useEffect(() => {
    if (!active || !isProvided(pageLifecycleKey)) return;
    return platformService(pageLifecycleKey).holdLeave();
  }, [active]);
}
