// The system's share sheet for texts. Implementations: browser.ts (the Web Share API) and
// node.ts (a recording double).
import { ServiceKey } from "../index";

export interface ShareSheet {
  /** Offers the text (with an optional subject) to the system's share sheet; false when there is none or it was dismissed. */
  shareText(text: string, subject?: string): Promise<boolean>;
}

export const shareSheetKey = new ServiceKey<ShareSheet>("share.sheet");
