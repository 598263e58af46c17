import { useStrings } from "../../../../widgets/strings_scope";
import { ConfirmDialog } from "../confirm_dialog";

/** Closes with true when the user confirms, with nothing otherwise. */
export function LogoutDialog() {
  const strings = useStrings();
  return <ConfirmDialog title={strings.logOut} text={strings.logoutErasesCredentials} confirm={strings.logOut} />;
}
