// The WebDAV account view.
import { useCallback } from "react";
import { secureStorageDbProvider } from "../../../../state/secure_storage";
import { useShowAnimatedDialog } from "../../../../widgets/animated_dialog";
import { useSettings } from "../../../../widgets/settings_scope";
import { useStrings } from "../../../../widgets/strings_scope";
import { AccountView } from "../account_view";
import { InitWebdavDialog, WebdavInitType } from "./init_webdav_dialog";
import { LogoutDialog } from "./logout_dialog";

export function LoggedIn() {
  const strings = useStrings();
  const settings = useSettings();
  const showDialog = useShowAnimatedDialog();
  // The empty dependency list keeps one function identity across renders, so code that depends on
  // load sees no change when this component renders again.
  const load = useCallback(async () => {
    const secure = secureStorageDbProvider();
    // Both reads start together, and if either rejects, load rejects as a whole rather than
    // returning half an account.
    const [remote, stored] = await Promise.all([secure.webdavRemote(), secure.legacyWebdavCredentials()]);
    return { user: stored.user, address: remote.url(), folder: remote.folder };
  }, []);
  return (
    <AccountView
      title={strings.webdav}
      load={load}
      changeFolder={async (folder) => {
        await showDialog(() => <InitWebdavDialog folder={folder} type={WebdavInitType.folderChange} />, {
          barrierDismissible: false,
        });
      }}
      logoutDialog={() => <LogoutDialog />}
      logOut={async () => {
        // Deletion comes before the flag. Clearing the flag swaps the card to the login form,
        // which fills itself from the stored login when it mounts, so the reverse order could show
        // the credentials again.
        await secureStorageDbProvider().deleteWebdavCredentials();
        settings.backup.webdav.value = false;
      }}
    />
  );
}
