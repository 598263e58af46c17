// Confirms deleting a list and every todo in it.
import { DeleteDialog } from "../../widgets/delete_dialog";
import { useStrings } from "../../widgets/strings_scope";

/** Closes with true (Continue) or nothing (Cancel). */
export function DeleteTodoListDialog({ listName }: { readonly listName: string }) {
  const strings = useStrings();
  return (
    <DeleteDialog message={strings.deleteListMessage(`${strings.openingQuote}${listName}${strings.closingQuote}`)} />
  );
}
