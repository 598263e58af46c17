// Stand-in for the list dialogs of the main screen (name only), until they arrive here.

import type { TodoList } from "../../data/todo_list";
import { useStrings } from "../../widgets/strings_scope";
import { NameDialog } from "./new_list_dialog";

export function EditTodoListDialog({ list }: { readonly list: TodoList }) {
  const strings = useStrings();
  return <NameDialog title={strings.editList} initial={list.name} onDone={(name) => list.copyWith({ name })} />;
}
