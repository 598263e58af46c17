// The one report of a remote failure: a log entry at the failure type's level and a snack bar
// with the type's text, offering the repair of a corrupt or missing remote file of a known
// record, or the feedback page after an internal error.
import { useCallback } from "react";
import { useNavigate } from "react-router";
import { logger } from "../classes/logger";
import type { Remote } from "../remote/remote";
import { TransportError } from "../remote/http_client";
import { RemoteExceptionType, type RemoteException } from "../remote/remote_exception";
import type { Settings } from "../state/settings";
import type { Strings } from "../strings/strings";
import { showAnimatedDialog } from "./animated_dialog";
import { CorruptFileDialog } from "./corrupt_file_dialog";
import { useSettings } from "./settings_scope";
import { showSnackBar, type SnackBarAction } from "./snack_bar";
import { useStrings } from "./strings_scope";

export function remoteExceptionText(strings: Strings, type: RemoteExceptionType): string {
  switch (type) {
    case RemoteExceptionType.doesNotExist:
      return strings.backupFileMissing;
    case RemoteExceptionType.corruptedFile:
      return strings.backupFileCorrupted;
    case RemoteExceptionType.fileLocked:
      return strings.serverLockedBackupFile;
    case RemoteExceptionType.connectionTimedOut:
      return strings.connectionTimedOut;
    case RemoteExceptionType.tooManyConnectionTimeOuts:
      return strings.serverTimedOutTooOften;
    case RemoteExceptionType.internalError:
      return strings.internalServerError;
    case RemoteExceptionType.connectionError:
      return strings.serverConnectionError;
    default:
      return strings.unknownError;
  }
}

/**
 * The text of a failure: what went wrong when the cause tells more than the type (a server
 * without CORS headers, a login answer that does not read), else the type's text.
 */
export function remoteFailureText(strings: Strings, exception: RemoteException): string {
  const cause = exception.exception;
  if (cause instanceof TransportError) {
    if (cause.kind === "cors") return strings.serverWithoutCors;
    if (cause.kind === "unreadableAnswer") return strings.unreadableLoginAnswer;
  }
  return remoteExceptionText(strings, exception.type);
}

export type RemoteExceptionHandler = (exception: RemoteException, remote?: Remote) => void;

export interface RemoteReportScope {
  readonly strings: Strings;
  readonly settings: Settings;
  readonly navigate: (path: string) => void;
}

/** Which action the report offers: the repair needs a record id, the remote and a sync switched on. */
export function reportAction(
  exception: RemoteException,
  remote: Remote | undefined,
  anySyncEnabled: boolean,
): "restore" | "feedback" | undefined {
  const { type } = exception;
  const repairable = type === RemoteExceptionType.corruptedFile || type === RemoteExceptionType.doesNotExist;
  if (repairable) return anySyncEnabled && exception.id !== undefined && remote !== undefined ? "restore" : undefined;
  return type === RemoteExceptionType.internalError ? "feedback" : undefined;
}

/** Reports one failure; the scope is what the calling screen found when its action started. */
export function handleRemoteException(scope: RemoteReportScope, exception: RemoteException, remote?: Remote): void {
  const { type } = exception;
  void logger.log(type.logLevel, { message: type.message, error: exception, tag: remote?.className });
  let action: SnackBarAction | undefined;
  const offered = reportAction(exception, remote, scope.settings.backup.anySyncEnabled);
  if (offered === "restore" && remote !== undefined && exception.id !== undefined) {
    const id = exception.id;
    action = {
      label: scope.strings.restore,
      onPressed: () =>
        void showAnimatedDialog(
          () => <CorruptFileDialog remote={remote} id={id} onError={(e, r) => handleRemoteException(scope, e, r)} />,
          { barrierDismissible: false },
        ),
    };
  } else if (offered === "feedback") {
    action = { label: scope.strings.feedback, onPressed: () => scope.navigate("/feedback") };
  }
  showSnackBar({ content: remoteFailureText(scope.strings, exception), action });
}

/** `handleRemoteException` bound to the calling view's strings, settings and router. */
export function useHandleRemoteException(): RemoteExceptionHandler {
  const strings = useStrings();
  const settings = useSettings();
  const navigate = useNavigate();
  return useCallback(
    (exception: RemoteException, remote?: Remote) =>
      handleRemoteException({ strings, settings, navigate: (p) => void navigate(p) }, exception, remote),
    [strings, settings, navigate],
  );
}
