/*
 * Shows a title, a text and two buttons in an alert dialog and hands the answer to whoever opened
 * it. Confirming yields true and cancelling yields undefined, so a caller should compare the
 * result with true.
 */
import { AlertDialog, DialogTextButton } from "../../../widgets/alert_dialog";
import { useCloseDialog } from "../../../widgets/animated_dialog";
import { useStrings } from "../../../widgets/strings_scope";

/** "Cancel" closes with nothing, the confirming button with true. */
export function ConfirmDialog({ title, text, confirm }: { title: string; text: string; confirm: string }) {
  const strings = useStrings();
  const close = useCloseDialog<true>();
  return (
    <AlertDialog
      title={title}
      content={<div style={{ maxWidth: 560 - 48 }}>{text}</div>}
      actions={
        <>
          <DialogTextButton onClick={() => close()}>{strings.cancel}</DialogTextButton>
          <DialogTextButton onClick={() => close(true)}>{confirm}</DialogTextButton>
        </>
      }
    />
  );
}
