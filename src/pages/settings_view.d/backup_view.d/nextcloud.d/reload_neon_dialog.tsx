// Sets the Nextcloud folder up again from the stored login (after storing a new folder when
// one is given) and makes a first exchange. Changes no preference.
import { useEffect, useRef } from "react";
import { secureStorageDbProvider } from "../../../../state/secure_storage";
import { useCloseDialog } from "../../../../widgets/animated_dialog";
import { useDatabases } from "../../../../widgets/database_scope";
import { useHandleRemoteException } from "../../../../widgets/handle_remote_exception";
import { SimpleLoadingDialog } from "../../../../widgets/simple_loading_dialog";
import { useStrings } from "../../../../widgets/strings_scope";
import { firstExchange } from "../first_exchange";

/**
 * With a `folder` this carries out the folder change of `LoggedIn`; without one it repeats the
 * set-up with the folder already stored. `title` replaces the default loading text.
 */
export function ReloadNeonDialog({ folder, title }: { folder?: string; title?: string }) {
  const strings = useStrings();
  const databases = useDatabases();
  const report = useHandleRemoteException();
  const close = useCloseDialog();
  const started = useRef(false);

  useEffect(() => {
    // Keeps a rerun of the effect from storing the folder and exchanging a second time.
    if (started.current) return;
    started.current = true;
    void (async () => {
      const secure = secureStorageDbProvider();
      // Stored before the remote is built, because `neonRemote` reads the folder from the same
      // storage. Only undefined skips this; an empty text is stored as the new folder.
      if (folder !== undefined) await secure.storeNextcloudFolder(folder);
      const remote = await secure.neonRemote();
      const made = await remote.initialize();
      // Unlike in `InitNeonDialog`, a failed set-up is only reported: the login and the folder
      // just stored both stay.
      if (made.ok) await firstExchange(databases, remote, report, strings);
      else report(made.error);
      close();
    })();
  }, [close, databases, folder, report, strings]);

  return <SimpleLoadingDialog text={title ?? strings.initializingNextcloud} />;
}
