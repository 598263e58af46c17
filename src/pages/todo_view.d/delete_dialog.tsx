// The confirmation before all completed todos are deleted.

import { DeleteDialog } from "../../widgets/delete_dialog";
import { useStrings } from "../../widgets/strings_scope";

/** Closes with true (Continue) or nothing (Cancel). */
export function DeleteCompletedDialog() {
  const strings = useStrings();
  return <DeleteDialog message={strings.deleteCompletedWarning} />;
}
