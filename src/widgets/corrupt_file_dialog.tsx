// Replaces a corrupt or missing remote file with the device's copy of the record.
import { useEffect, useRef, useState } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { mdiFileAlertOutline } from "@mdi/js";
import { useNavigate } from "react-router";
import { logger } from "../classes/logger";
import type { Remote } from "../remote/remote";
import { RemoteExceptionType, type RemoteException } from "../remote/remote_exception";
import { AlertDialog } from "./alert_dialog";
import { useCloseDialog, useRefusePop } from "./animated_dialog";
import { useDatabases } from "./database_scope";
import { useScheme } from "./scheme";
import { showSnackBar } from "./snack_bar";
import { useStrings } from "./strings_scope";
import { SvgIcon } from "./svg_icon";

export interface CorruptFileDialogProps {
  readonly remote: Remote;
  readonly id: string;
  /**
   * Called only when the upload fails after the delete has gone through; other failures end in the
   * snack bar of `failed`.
   */
  readonly onError: (exception: RemoteException, remote: Remote) => void;
}

/** A delete counts when it worked or found the file already gone. */
function deleted(result: { ok: true } | { ok: false; error: RemoteException }): boolean {
  if (result.ok) return true;
  // A missing file counts only when `calledBy` mentions the delete; a `doesNotExist` without it
  // stays a failure.
  return result.error.type === RemoteExceptionType.doesNotExist && (result.error.calledBy ?? "").includes("delete");
}

export function CorruptFileDialog({ remote, id, onError }: CorruptFileDialogProps) {
  const strings = useStrings();
  const s = useScheme();
  const close = useCloseDialog();
  const navigate = useNavigate();
  const { todos, lists } = useDatabases();
  const [busy, setBusy] = useState(false);
  // A ref, so that `fixData`, resuming after an await, reads the present value and not the one its
  // render captured.
  const mounted = useRef(true);
  useRefusePop();
  useEffect(() => {
    // Set again here because StrictMode in development runs effect, cleanup and effect once more,
    // which would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const failed = () => {
    close();
    showSnackBar({
      content: strings.fileRestoreFailed,
      action: { label: strings.feedback, onPressed: () => void navigate("/feedback") },
    });
  };

  const fixData = async () => {
    // Continue stays enabled while the work runs, so this check is what drops a second press.
    if (busy) return;
    setBusy(true);
    // a page opened by its address may not have loaded them yet
    await Promise.all([todos.load(), lists.load()]);
    // Nothing has been changed remotely yet, so a dialog that is gone can simply stop here.
    if (!mounted.current) return;
    const todo = todos.get(id);
    const list = lists.get(id);
    if ((todo === undefined) === (list === undefined)) {
      void logger.info("Could not fix corrupt data", {
        error: todo && list ? `${id} is both a Todo and a TodoList` : undefined,
      });
      if (mounted.current) failed();
      return;
    }
    // Runs only after the device's copy has been found, so an id without a local record never
    // costs the remote file.
    const removal = todo ? await remote.deleteTodo(id) : await remote.deleteTodoList(id);
    if (!mounted.current) return;
    if (!deleted(removal)) return failed();
    const pushed = todo ? await remote.pushTodo(todo) : await remote.pushTodoList(list!);
    if (!mounted.current) return;
    if (pushed.ok) {
      close();
      showSnackBar({ content: strings.brokenFileRestored });
      return;
    }
    // The dialog stays open and Continue works again. On a second try the delete may find no file,
    // which `deleted` can accept.
    onError(pushed.error, remote);
    setBusy(false);
  };

  return (
    <AlertDialog
      title={
        <span style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
          <SvgIcon path={mdiFileAlertOutline} size={24} color={s.secondary} />
          {strings.whatWentWrong}
        </span>
      }
      content={<div style={{ maxWidth: 640 }}>{strings.backupFileCorruptExplanation}</div>}
      actions={
        <>
          <Button
            variant="text"
            disabled={busy}
            onClick={() => close()}
            sx={{ borderRadius: "20px", textTransform: "none" }}
          >
            {strings.cancel}
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void fixData()}
            sx={{
              borderRadius: "20px",
              textTransform: "none",
              background: s.error,
              color: s.onError,
              "&:hover": { background: s.error },
            }}
          >
            <span style={{ visibility: busy ? "hidden" : "visible" }}>{strings.continueAction}</span>
            {busy && (
              <CircularProgress
                size={24}
                thickness={2.5 * (44 / 24)}
                aria-label={strings.continueAction}
                sx={{ position: "absolute", color: s.onError }}
              />
            )}
          </Button>
        </>
      }
    />
  );
}
