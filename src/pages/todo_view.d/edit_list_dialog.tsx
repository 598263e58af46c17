// Changes the name and colour of a list; closes with the changed copy, which the caller stores.
import type { TodoList } from "../../data/todo_list";
import { useStrings } from "../../widgets/strings_scope";
import { ListDialog } from "./list_dialog";

export function EditTodoListDialog(props: { readonly list: TodoList; readonly close: (list?: TodoList) => void }) {
  const strings = useStrings();
  const { list, close } = props;
  return (
    <ListDialog
      title={strings.editList}
      initialName={list.name}
      initialColor={list.color}
      editing
      close={(result) => close(result && list.copyWith({ name: result.name }).withColor(result.color))}
    />
  );
}
