// Opens web, mail and phone addresses through the platform's link opener.

import { logger } from "../classes/logger";
import { platformService } from "../platform/index";
import { linkOpenerKey, type LinkMode, type LinkOpener } from "../platform/links/index";
import { failure, success, type Outcome } from "../types/outcome";

/** `launchLink` could not open the address. */
export class UrlLaunchException {
  toString(): string {
    return "UrlLaunchException";
  }
}

const EXTERNAL_ONLY = /^(mailto|tel):/i;
const WEB = /^https?:\/\//i;

/** The address as it is handed to the opener, and in which mode. */
export function launchTarget(link: string, inAppBrowser: boolean): { url: string; mode: LinkMode } {
  if (EXTERNAL_ONLY.test(link)) return { url: link, mode: "externalApplication" };
  // Anything else must be a web address: "javascript:" or "data:" become a harmless host.
  const url = WEB.test(link) ? link : "https://" + link;
  return { url, mode: inAppBrowser ? "inAppBrowser" : "externalApplication" };
}

/**
 * Opens the address: mail and phone addresses always in an external app, web addresses in
 * the in-app browser view when asked. An opener that throws or takes nothing is a failure.
 */
export async function launchLink(
  link: string,
  inAppBrowser: boolean,
  opener: LinkOpener = platformService(linkOpenerKey),
): Promise<Outcome<void, UrlLaunchException>> {
  const { url, mode } = launchTarget(link, inAppBrowser);
  const where = mode === "externalApplication" ? "external browser" : "in-app browser";
  const message = `Tried launching ${url} in an ${where} but encountered an error.`;
  try {
    if (await opener.open(url, mode)) return success(undefined);
    void logger.error(new Error("No application took the address"), message);
  } catch (error) {
    void logger.error(error, message, { stackTrace: error });
  }
  return failure(new UrlLaunchException());
}
