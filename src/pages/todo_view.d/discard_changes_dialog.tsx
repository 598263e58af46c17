// "Discard changes?" before a new todo's edits are dropped.

import { AlertDialog, DialogTextButton } from "../../widgets/alert_dialog";
import { useCloseDialog } from "../../widgets/animated_dialog";
import { useStrings } from "../../widgets/strings_scope";

/** Closes with true (Discard) or false (Keep editing); nothing when dismissed. */
export function DiscardChangesDialog() {
  const strings = useStrings();
  const close = useCloseDialog<boolean>();
  return (
    <AlertDialog
      title={strings.discardChanges}
      content={strings.discardTodoChangesWarning}
      actions={
        <>
          <DialogTextButton onClick={() => close(false)}>{strings.keepEditing}</DialogTextButton>
          <DialogTextButton onClick={() => close(true)}>{strings.discard}</DialogTextButton>
        </>
      }
    />
  );
}
