// Asks before the feedback form's texts are thrown away.
import { AlertDialog, DialogTextButton } from "../../widgets/alert_dialog";
import { useCloseDialog } from "../../widgets/animated_dialog";
import { useStrings } from "../../widgets/strings_scope";

/** "Discard" closes with true, "Keep editing" (and a tap outside) with no result. */
export function FeedbackCancelChangesDialog() {
  const strings = useStrings();
  const close = useCloseDialog<true>();
  return (
    <AlertDialog
      title={strings.discardFeedback}
      content={strings.discardFeedbackWarning}
      actions={
        <>
          <DialogTextButton onClick={() => close(true)}>{strings.discard}</DialogTextButton>
          <DialogTextButton onClick={() => close()}>{strings.keepEditing}</DialogTextButton>
        </>
      }
    />
  );
}
