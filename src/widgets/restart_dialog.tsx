/*
 * Tells the user that a restart is required and offers two ways on: one button only closes the
 * dialog, the other asks the platform's restart service to restart the app, without closing the
 * dialog itself first.
 */
import { platformService } from "../platform/index";
import { appRestartKey } from "../platform/app_restart/index";
import { useStrings } from "./strings_scope";
import { AlertDialog, DialogTextButton } from "./alert_dialog";
import { useCloseDialog } from "./animated_dialog";

export function RestartAppDialog() {
  const strings = useStrings();
  const close = useCloseDialog();
  return (
    <AlertDialog
      title={strings.restartRequired}
      content={strings.restartRequiredDescription}
      actions={
        <>
          <DialogTextButton onClick={() => close()}>{strings.later}</DialogTextButton>
          <DialogTextButton onClick={() => platformService(appRestartKey).restart()}>
            {strings.continueAction}
          </DialogTextButton>
        </>
      }
    />
  );
}
