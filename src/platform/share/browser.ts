// Browser: the Web Share API where the browser has it.
import type { ShareSheet } from "./index";

export class BrowserShareSheet implements ShareSheet {
  async shareText(text: string, subject?: string): Promise<boolean> {
    if (typeof navigator.share !== "function") return false;
    try {
      await navigator.share(subject === undefined ? { text } : { text, title: subject });
      return true;
    } catch {
      // dismissed by the user, or refused without a user gesture
      return false;
    }
  }
}
