// The Nextcloud card: the login form while logged out, the account view while logged in.
import { ElevatedCard } from "../../../widgets/cards";
import { useSettings } from "../../../widgets/settings_scope";
import { useNotifier } from "../../../widgets/use_notifier";
import { useStrings } from "../../../widgets/strings_scope";
import { LoggedIn } from "./nextcloud.d/logged_in";
import { LoggedOut } from "./nextcloud.d/logged_out";

export function NextcloudStorage() {
  const loggedIn = useNotifier(useSettings().backup.nextcloud).value;
  const strings = useStrings();
  return (
    <ElevatedCard margin="8px 16px">
      <section aria-label={strings.nextcloudTitle}>{loggedIn ? <LoggedIn /> : <LoggedOut />}</section>
    </ElevatedCard>
  );
}
