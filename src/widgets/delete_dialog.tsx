import { useStrings } from "./strings_scope";
import { AlertDialog, DialogTextButton } from "./alert_dialog";
import { showAnimatedDialog, useCloseDialog, type AnimatedDialogOptions } from "./animated_dialog";

/** "Attention" with the message: "Cancel" closes without a result, "Continue" with true. */
export function DeleteDialog({ message }: { message: string }) {
  const strings = useStrings();
  const close = useCloseDialog<true>();
  return (
    <AlertDialog
      title={strings.attention}
      content={<div style={{ minWidth: 280 - 48, maxWidth: 560 - 48 }}>{message}</div>}
      actions={
        <>
          <DialogTextButton onClick={() => close()}>{strings.cancel}</DialogTextButton>
          <DialogTextButton onClick={() => close(true)}>{strings.continueAction}</DialogTextButton>
        </>
      }
    />
  );
}

/** True when the user confirmed; undefined (never false) when cancelled or dismissed. */
export function showDeleteDialog(message: string, options?: AnimatedDialogOptions): Promise<true | undefined> {
  return showAnimatedDialog<true>(() => <DeleteDialog message={message} />, options);
}
