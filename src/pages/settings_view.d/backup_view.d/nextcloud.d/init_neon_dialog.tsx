// Runs the Nextcloud browser login, sets the folder up, stores the login, switches Nextcloud on
// and makes the first exchange; a failed set-up undoes the login, on the server too.
import { useEffect, useRef, useState } from "react";
import { NeonRemote } from "../../../../remote/neon_remote";
import type { NeonLogin } from "../../../../remote/neon_login";
import { secureStorageDbProvider } from "../../../../state/secure_storage";
import { useCloseDialog } from "../../../../widgets/animated_dialog";
import { useDatabases } from "../../../../widgets/database_scope";
import { useHandleRemoteException } from "../../../../widgets/handle_remote_exception";
import { useSettings } from "../../../../widgets/settings_scope";
import { SimpleLoadingDialog } from "../../../../widgets/simple_loading_dialog";
import { useStrings } from "../../../../widgets/strings_scope";
import { firstExchange } from "../first_exchange";

/**
 * Runs by itself once shown and has no button to stop it. It closes itself on success and on a
 * reported failure alike, which lets the awaiting `showDialog` of the login form go on.
 */
export function InitNeonDialog({ login }: { login: NeonLogin }) {
  const strings = useStrings();
  const settings = useSettings();
  const databases = useDatabases();
  const report = useHandleRemoteException();
  const close = useCloseDialog();
  // Only selects the text of the loading dialog.
  const [phase, setPhase] = useState<"login" | "init">("login");
  // The effect runs again when a dependency changes, and twice in React's strict mode. Without
  // this guard, a second browser login would start beside the first.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const credentials = await login.login();
      // Nothing has been stored or switched on yet, so a failed or abandoned login needs no
      // undoing.
      if (!credentials.ok) {
        report(credentials.error);
        return close();
      }
      const secure = secureStorageDbProvider();
      setPhase("init");
      await Promise.all([databases.todos.load(), databases.lists.load()]);
      const c = credentials.value;
      const remote = NeonRemote.fromCredentials(c);
      const made = await remote.initialize();
      if (made.ok) {
        // Stored only once the folder is set up, and before the setting below changes: that
        // setting makes the card show `LoggedIn`, which reads the stored login at once.
        await secure.storeNextcloudCredentials({
          baseUrl: c.server,
          folder: c.folder,
          user: c.loginName,
          password: c.appPassword,
          language: c.language,
        });
        settings.backup.nextcloud.value = true;
        settings.miscellaneous.migratedToRemotes.value = true;
        // A failure in the exchange is reported there and does not undo the login, because the
        // set-up itself has succeeded.
        await firstExchange(databases, remote, report, strings);
      } else {
        report(made.error);
        // The stored login is removed before the setting goes off, so the login form that then
        // appears does not find it.
        await secure.deleteNextcloudCredentials();
        settings.backup.nextcloud.value = false;
        // Not awaited, so the dialog closes without waiting for the server's answer.
        void remote.logout();
      }
      close();
    })();
  }, [close, databases, login, report, settings, strings]);

  return (
    <SimpleLoadingDialog text={phase === "login" ? strings.loggingInToNextcloud : strings.initializingNextcloud} />
  );
}
