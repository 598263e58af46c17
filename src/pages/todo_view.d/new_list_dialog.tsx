// Asks for the name and colour of a new list and closes with the list (not yet stored).
import { TodoList } from "../../data/todo_list";
import { YarvIcon } from "../../data/yarv_icon";
import type { Color } from "../../types/color";
import { DateTime } from "../../types/date_time";
import { useStrings } from "../../widgets/strings_scope";
import { ListDialog } from "./list_dialog";

/** The icons every new list gets: a list glyph and its selected form, in the Material icon font. */
export const listIcon = new YarvIcon({ codePoint: 0xf091, fontFamily: "MaterialIcons", matchTextDirection: false });
export const selectedListIcon = new YarvIcon({
  codePoint: 0xe2a3,
  fontFamily: "MaterialIcons",
  matchTextDirection: false,
});

export function newTodoList(name: string, color: Color | undefined, now: DateTime = DateTime.now()): TodoList {
  return new TodoList({
    name: name.trim(),
    yarvIcon: listIcon,
    selectedYarvIcon: selectedListIcon,
    creationDate: now,
    lastModified: now,
    hadInitialSync: false,
    color,
  });
}

export function NewTodoListDialog({ close }: { readonly close: (list?: TodoList) => void }) {
  const strings = useStrings();
  return (
    <ListDialog
      title={strings.newList}
      initialName=""
      initialColor={undefined}
      editing={false}
      close={(result) => close(result && newTodoList(result.name, result.color))}
    />
  );
}
