// The Nextcloud account view, with the user's picture.
import { useCallback } from "react";
import { secureStorageDbProvider } from "../../../../state/secure_storage";
import { useShowAnimatedDialog } from "../../../../widgets/animated_dialog";
import { avatarUrlProvider, evictAvatarPicture, NextcloudAvatar } from "../../../../widgets/nextcloud_avatar";
import { useSettings } from "../../../../widgets/settings_scope";
import { useStrings } from "../../../../widgets/strings_scope";
import { AccountView } from "../account_view";
import { LogoutDialog } from "./logout_dialog";
import { ReloadNeonDialog } from "./reload_neon_dialog";

/**
 * Supplies the Nextcloud side of `AccountView`: each function reads the stored login afresh
 * instead of keeping a copy, so a changed folder shows up on the next load.
 */
export function LoggedIn() {
  const strings = useStrings();
  const settings = useSettings();
  const showDialog = useShowAnimatedDialog();
  // The empty dependency list keeps this function the same across renders; `AccountView` loads
  // again whenever it changes.
  const load = useCallback(async () => {
    const remote = await secureStorageDbProvider().neonRemote();
    return { user: remote.loginName, address: remote.url(), folder: remote.folder };
  }, []);
  return (
    <AccountView
      title={strings.nextcloudTitle}
      leading={<NextcloudAvatar size={40} />}
      load={load}
      changeFolder={async (folder) => {
        // Resolves only when `ReloadNeonDialog` closes itself, since a click outside cannot
        // dismiss it. `AccountView` relies on that wait before it reads the account again.
        await showDialog(() => <ReloadNeonDialog folder={folder} />, { barrierDismissible: false });
      }}
      logoutDialog={() => <LogoutDialog />}
      logOut={async () => {
        const secure = secureStorageDbProvider();
        // Has to be read before the credentials are deleted, because the logout on the server
        // below still needs them.
        const remote = await secure.neonRemote();
        await secure.deleteNextcloudCredentials();
        // the app password goes on the server too; a failure there leaves the local logout done
        await remote.logout();
        const avatar = await avatarUrlProvider();
        if (avatar) evictAvatarPicture(avatar.url);
        // Comes last, since it makes the card replace this view with the login form.
        settings.backup.nextcloud.value = false;
      }}
    />
  );
}
