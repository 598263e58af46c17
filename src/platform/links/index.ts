// Opening outside addresses (web pages, mail and phone), the clipboard and haptic feedback:
// the device services of the app's links and toggles.
import { ServiceKey } from "../index";

export type LinkMode = "inAppBrowser" | "externalApplication";

export interface LinkOpener {
  /**
   * Opens the address; answers whether something took it. Throws for an address it cannot
   * handle, and for an in-app browser view of anything but http or https.
   */
  open(url: string, mode: LinkMode): Promise<boolean>;
}

export type HapticImpact = "light" | "medium" | "heavy" | "selection";

export interface Haptics {
  impact(kind: HapticImpact): void;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The text on the clipboard; throws when the platform refuses to tell. */
  readText(): Promise<string>;
}

export const linkOpenerKey = new ServiceKey<LinkOpener>("links.opener");
export const hapticsKey = new ServiceKey<Haptics>("links.haptics");
export const clipboardKey = new ServiceKey<Clipboard>("links.clipboard");

/** The checks every opener makes before it hands an address on. */
export function checkOpenable(url: string, mode: LinkMode): URL {
  const parsed = new URL(url);
  const web = parsed.protocol === "http:" || parsed.protocol === "https:";
  if (mode === "inAppBrowser" && !web)
    throw new Error(`An in-app browser view cannot open ${parsed.protocol} addresses`);
  return parsed;
}
