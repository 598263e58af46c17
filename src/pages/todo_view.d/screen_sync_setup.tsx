// The main screen's syncs as they run: the remotes from the stored logins, the failure report
// and the migration prompt with its set-up dialogs. Loaded with the first sync, never with the list.

import Button from "@mui/material/Button";
import { mdiSync } from "@mdi/js";
import type { Remote } from "../../remote/remote";
import type { RemoteException } from "../../remote/remote_exception";
import { secureStorageDbProvider } from "../../state/secure_storage";
import type { Settings } from "../../state/settings";
import type { TodoDatabase } from "../../state/todo_db";
import type { TodoListDatabase } from "../../state/todo_list_db";
import type { Strings } from "../../strings/strings";
import { handleRemoteException, type RemoteReportScope } from "../../widgets/handle_remote_exception";
import { AlertDialog, DialogTextButton } from "../../widgets/alert_dialog";
import { showAnimatedDialog, useRefusePop } from "../../widgets/animated_dialog";
import { useScheme } from "../../widgets/scheme";
import { showSnackBar } from "../../widgets/snack_bar";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { ScreenSync, type MigrationDialogs } from "./todo_view_sync";

// The shared failure report: the log entry, the snack bar and the repair dialog or feedback page it offers.
function reportRemoteFailure(exception: RemoteException, remote: Remote | undefined, scope: RemoteReportScope): void {
  // The wrapped handler wants the scope first, while this function takes it last, so keep the
  // argument order in mind when changing either one.
  handleRemoteException(scope, exception, remote);
}

/**
 * Asks whether to start the migration. Both buttons pass an explicit boolean to `close`: false for
 * later, true to continue. The caller awaits that value through `showAnimatedDialog`.
 */
function MigrationDialog({ close }: { close: (v?: boolean) => void }) {
  const strings = useStrings();
  const s = useScheme();
  // only "Later" or "Continue" close it
  useRefusePop();
  return (
    <AlertDialog
      title={
        <span style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
          <SvgIcon path={mdiSync} color={s.secondary} />
          {strings.migration}
        </span>
      }
      content={<div style={{ maxWidth: 640, whiteSpace: "pre-line" }}>{strings.syncMigrationExplanation}</div>}
      actions={
        <>
          <DialogTextButton onClick={() => close(false)}>{strings.later}</DialogTextButton>
          <Button variant="contained" disableElevation sx={{ borderRadius: 20 }} onClick={() => close(true)}>
            {strings.continueAction}
          </Button>
        </>
      }
    />
  );
}

/**
 * `mounted`, `strings` and `reportScope` are functions because a sync can outlast the render that
 * started it. They are asked at the moment of use, so a language change in between is picked up.
 */
export interface ScreenSyncInput {
  readonly todoDb: TodoDatabase;
  readonly listDb: TodoListDatabase;
  readonly settings: Settings;
  readonly mounted: () => boolean;
  /** The strings shown now. */
  readonly strings: () => Strings;
  readonly reportScope: () => RemoteReportScope;
}

/**
 * The sync and the dialogs come back side by side. `makeScreenSync` does not hand the dialogs to
 * the `ScreenSync`, so the caller has to pass them on where the migration runs.
 */
export interface ScreenSyncParts {
  readonly sync: ScreenSync;
  readonly dialogs: MigrationDialogs;
}

/**
 * Only wires objects together: no sync starts here and no dialog opens until one of the returned
 * functions is called.
 */
export function makeScreenSync(input: ScreenSyncInput): ScreenSyncParts {
  const { todoDb, listDb, settings, strings, reportScope } = input;
  const sync = new ScreenSync({
    todoDb,
    listDb,
    settings,
    allSettings: settings,
    remotes: secureStorageDbProvider(),
    mounted: input.mounted,
    reports: {
      // `reportScope()` runs per failure, not once at set-up, so each report gets the scope that
      // is current when the error arrives.
      failure: (e, remote) => reportRemoteFailure(e, remote, reportScope()),
      success: () => showSnackBar({ content: strings().syncedSuccessfully, duration: 2000 }),
    },
  });
  const dialogs: MigrationDialogs = {
    // Comparing with `true` turns any other outcome, including a close without a value, into "not
    // now". The migration therefore needs an explicit press on the continue button.
    ask: async () =>
      (await showAnimatedDialog<boolean>((close) => <MigrationDialog close={close} />, {
        barrierDismissible: false,
      })) === true,
    // the backup page's set-up dialogs, loaded only for this one-time step
    reloadNextcloud: async () => {
      // The dialog's code is fetched first and the title read afterwards, so the title is in the
      // language shown when the dialog opens.
      const { ReloadNeonDialog } = await import("../settings_view.d/backup_view.d/nextcloud.d/reload_neon_dialog");
      const title = strings().migratingNextcloud;
      // Resolves when the dialog has closed. Its result is dropped, so the caller learns that the
      // step ended but not how.
      await showAnimatedDialog(() => <ReloadNeonDialog title={title} />, { barrierDismissible: false });
    },
    initWebdav: async () => {
      // The enum comes from the same dynamic import as the dialog. A static import of it as a
      // value would pull the module into this chunk.
      const { InitWebdavDialog, WebdavInitType } =
        await import("../settings_view.d/backup_view.d/webdav.d/init_webdav_dialog");
      const title = strings().migratingWebdav;
      await showAnimatedDialog(() => <InitWebdavDialog type={WebdavInitType.init} title={title} />, {
        barrierDismissible: false,
      });
    },
  };
  return { sync, dialogs };
}
