// Stand-in for the list dialogs of the main screen, until they arrive here.

import { AlertDialog, DialogTextButton } from "../../widgets/alert_dialog";
import { useCloseDialog } from "../../widgets/animated_dialog";
import { useStrings } from "../../widgets/strings_scope";

/**
 * Asks about one list and reports the answer: true for delete, false for cancel. It removes
 * nothing itself, so the code that shows it has to act on true. The name appears between the
 * quotation marks of the current strings.
 */
export function DeleteTodoListDialog({ name }: { readonly name: string }) {
  const strings = useStrings();
  const close = useCloseDialog<boolean>();
  return (
    <AlertDialog
      title={strings.deleteList}
      content={strings.deleteListMessage(`${strings.openingQuote}${name}${strings.closingQuote}`)}
      actions={
        <>
          <DialogTextButton onClick={() => close(false)}>{strings.cancel}</DialogTextButton>
          <DialogTextButton onClick={() => close(true)}>{strings.delete}</DialogTextButton>
        </>
      }
    />
  );
}
