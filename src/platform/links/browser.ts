// Browser: web addresses open in a new tab (a PWA has no in-app browser view of its own),
// mail and phone addresses go to the system's handler through a link click.
import { provide } from "../index";
import {
  checkOpenable,
  clipboardKey,
  hapticsKey,
  linkOpenerKey,
  type Clipboard,
  type Haptics,
  type LinkMode,
  type LinkOpener,
} from "./index";

export class BrowserLinkOpener implements LinkOpener {
  async open(url: string, mode: LinkMode): Promise<boolean> {
    const parsed = checkOpenable(url, mode);
    if (parsed.protocol === "http:" || parsed.protocol === "https:") {
      // without "noopener" the window is returned, so a blocked pop-up can be told apart
      const opened = window.open(parsed.href, "_blank");
      if (!opened) return false;
      opened.opener = null;
      return true;
    }
    const anchor = document.createElement("a");
    anchor.href = parsed.href;
    anchor.rel = "noopener noreferrer";
    anchor.click();
    return true;
  }
}

export class BrowserHaptics implements Haptics {
  impact(kind: "light" | "medium" | "heavy" | "selection"): void {
    const ms = { selection: 5, light: 10, medium: 20, heavy: 35 }[kind];
    navigator.vibrate?.(ms);
  }
}

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  readText(): Promise<string> {
    return navigator.clipboard.readText();
  }
}

export function installBrowserLinks(): void {
  provide(linkOpenerKey, new BrowserLinkOpener());
  provide(hapticsKey, new BrowserHaptics());
  provide(clipboardKey, new BrowserClipboard());
}
