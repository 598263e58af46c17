// Sends feedback: to the issue tracker as a prefilled new-issue page, or as an e-mail with the
// chosen extras as files. Both ways anonymise everything that leaves the device.
import { logger } from "../classes/logger";
import { DateTime } from "../types/date_time";
import { filesServiceKey, joinPath, type FilesService } from "../platform/files/index";
import { ComposerNotImplemented, emailComposerKey, type EmailComposer } from "../platform/hand_off/index";
import { platformService } from "../platform/index";
import { failure, success, type Outcome } from "../types/outcome";
import { launchLink } from "../util/launch";
import { Anonymiser } from "./anonymiser";
import { endpoints } from "./endpoints";
import { bracketedLogList, FeedbackExtra, type Issue } from "./issue";
import { secureStorageDbProvider } from "./secure_storage";

/**
 * The choice of sending, checked once in submitFeedback: codeberg takes the early branch there,
 * and any other value falls through to the mail.
 */
export enum FeedbackWay {
  email = "email",
  codeberg = "codeberg",
}

/** A sending that did not happen; the cause is in the log. */
export class FeedbackException {
  toString(): string {
    return "FeedbackException";
  }
}

/** 2024-1-2T9:05: month, day and hour without leading zeros, minutes with two digits. */
export function attachmentStamp(now: DateTime): string {
  return `${now.year}-${now.month}-${now.day}T${now.hour}:${String(now.minute).padStart(2, "0")}`;
}

/**
 * What submitFeedback needs from outside, so that a caller can replace each effect. The page,
 * mailbox and clock are functions because each is needed on one way only and is asked for only
 * there.
 */
export interface FeedbackServices {
  readonly files: FilesService;
  readonly composer: EmailComposer;
  readonly open: (address: string, inAppBrowser: boolean) => Promise<Outcome<void, unknown>>;
  readonly anonymiser: () => Promise<Anonymiser>;
  readonly newIssuePage: () => Promise<string>;
  readonly mailbox: () => Promise<string>;
  readonly now: () => DateTime;
}

/**
 * As a parameter default this runs anew for each call without services, so the platform services
 * are looked up when feedback is sent, not when the module loads.
 */
function defaultServices(): FeedbackServices {
  return {
    files: platformService(filesServiceKey),
    composer: platformService(emailComposerKey),
    open: launchLink,
    anonymiser: () => Anonymiser.fromCredentials(secureStorageDbProvider()),
    newIssuePage: async () => (await endpoints()).newIssuePage.value,
    mailbox: async () => (await endpoints()).feedbackMailbox.value,
    now: () => DateTime.now(),
  };
}

/**
 * Builds the report first, then branches: the tracker way opens one address and returns before any
 * file is written, while the mail way writes the extras as files, hands their paths to the
 * composer and deletes them afterwards.
 */
export async function submitFeedback(
  way: FeedbackWay,
  extras: ReadonlySet<FeedbackExtra>,
  issue: Issue,
  language: string,
  inAppBrowser: boolean,
  services: FeedbackServices = defaultServices(),
): Promise<Outcome<void, FeedbackException>> {
  // Each chosen extra replaces the report with the one returned. The mail branch later tests the
  // report's fields, not this set, so data the issue already carried is attached too.
  let report = issue;
  if (extras.has(FeedbackExtra.systemInfo)) report = await report.withSystemInfo(language);
  if (extras.has(FeedbackExtra.settings)) report = await report.withSettings();
  if (extras.has(FeedbackExtra.logOutputs)) report = report.withLogs();
  const anonymiser = await services.anonymiser();

  if (way === FeedbackWay.codeberg) {
    const opened = await services.open(report.toUrl(await services.newIssuePage(), anonymiser), inAppBrowser);
    return opened.ok ? success(undefined) : failure(new FeedbackException());
  }

  const files = services.files;
  const documents = await files.documentsDirectory();
  // Taken once, so the files of one mail share a stem: 2024-1-2T9:05.log, 2024-1-2T9:05.settings
  // and 2024-1-2T9:05.systeminfo.
  const stamp = attachmentStamp(services.now());
  const attachments: string[] = [];
  // Every attachment goes through this helper, which is where its text is anonymised; a new extra
  // written another way would miss that step.
  const write = async (suffix: string, text: string) => {
    const path = joinPath(documents, `${stamp}.${suffix}`);
    await files.createDirectory(documents);
    const handle = await files.open(path, "write");
    try {
      await handle.write(new TextEncoder().encode(anonymiser.apply(text)), 0);
      await handle.flush();
    } finally {
      // Closes the handle even when writing or flushing throws. The path is recorded only after
      // this, so the list names completely written files.
      await handle.close();
    }
    attachments.push(path);
  };
  if (report.logOutput !== undefined) await write("log", bracketedLogList(report.logOutput));
  if (report.settings !== undefined) {
    await write("settings", [...report.settings].map(([k, v]) => `${k}=${v}`).join("\n"));
  }
  if (report.systemInfo !== undefined) await write("systeminfo", report.systemInfo.toText());

  try {
    await services.composer.send({
      recipients: [await services.mailbox()],
      subject: anonymiser.apply(`[FEEDBACK]: ${report.title ?? ""}`),
      body: anonymiser.apply(report.body ?? ""),
      attachmentPaths: attachments,
    });
  } catch (e) {
    // Only a missing composer becomes a failure value; any other error reaches the caller as a
    // rejection.
    if (e instanceof ComposerNotImplemented) {
      void logger.error(e, "Tried to send issue mail.");
      return failure(new FeedbackException());
    }
    throw e;
  }
  // The composer receives paths, not contents, so the files have to exist until its send has
  // resolved.
  for (const path of attachments) await files.delete(path);
  return success(undefined);
}
