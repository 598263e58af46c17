// The WebDAV card: the login form while logged out, the account view while logged in.
import { ElevatedCard } from "../../../widgets/cards";
import { useSettings } from "../../../widgets/settings_scope";
import { useNotifier } from "../../../widgets/use_notifier";
import { useStrings } from "../../../widgets/strings_scope";
import { LoggedIn } from "./webdav.d/logged_in";
import { LoggedOut } from "./webdav.d/logged_out";

export function WebDAVStorage() {
  const loggedIn = useNotifier(useSettings().backup.webdav).value;
  const strings = useStrings();
  return (
    <ElevatedCard margin="8px 16px">
      <section aria-label={strings.webdav}>{loggedIn ? <LoggedIn /> : <LoggedOut />}</section>
    </ElevatedCard>
  );
}
