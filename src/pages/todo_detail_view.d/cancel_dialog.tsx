// The alert shown before unsaved changes of a todo are dropped.

import { AlertDialog, DialogTextButton } from "../../widgets/alert_dialog";
import { useStrings } from "../../widgets/strings_scope";

/** Closes with true for Discard and with nothing for Keep editing. */
export function CancelChangesDialog({ close }: { readonly close: (value?: boolean) => void }) {
  const strings = useStrings();
  return (
    <AlertDialog
      title={strings.discardChanges}
      content={strings.discardTodoChangesWarning}
      actions={
        <>
          <DialogTextButton onClick={() => close(true)}>{strings.discard}</DialogTextButton>
          <DialogTextButton onClick={() => close()}>{strings.keepEditing}</DialogTextButton>
        </>
      }
    />
  );
}
