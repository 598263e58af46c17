// Stand-in for the list dialogs of the main screen (name only), until they arrive here.

import { useState } from "react";
import TextField from "@mui/material/TextField";
import { TodoList } from "../../data/todo_list";
import { YarvIcon } from "../../data/yarv_icon";
import { AlertDialog, DialogTextButton } from "../../widgets/alert_dialog";
import { useCloseDialog } from "../../widgets/animated_dialog";
import { useStrings } from "../../widgets/strings_scope";

/**
 * Cancel closes without a value. Save closes with what `onDone` returns, but with a blank name the
 * click does nothing and the dialog stays open.
 */
export function NameDialog({
  title,
  initial,
  onDone,
}: {
  title: string;
  initial: string;
  /**
   * Gets the name trimmed and never empty: "  Work " arrives as "Work".
   */
  onDone: (name: string) => TodoList;
}) {
  const strings = useStrings();
  const close = useCloseDialog<TodoList>();
  // `initial` counts at the first render only; a later change of the prop does not replace the
  // typed text.
  const [name, setName] = useState(initial);
  return (
    <AlertDialog
      title={title}
      content={<TextField autoFocus label={strings.title} value={name} onChange={(e) => setName(e.target.value)} />}
      actions={
        <>
          <DialogTextButton onClick={() => close()}>{strings.cancel}</DialogTextButton>
          <DialogTextButton onClick={() => name.trim() !== "" && close(onDone(name.trim()))}>
            {strings.save}
          </DialogTextButton>
        </>
      }
    />
  );
}

/**
 * Builds the list only when Save is pressed with a name, and does not store it: that is left to
 * whoever receives the dialog's result.
 */
export function NewTodoListDialog() {
  const strings = useStrings();
  return (
    <NameDialog
      title={strings.newList}
      initial=""
      onDone={(name) =>
        new TodoList({
          name,
          yarvIcon: new YarvIcon({ codePoint: 0xf091, fontFamily: "MaterialIcons", matchTextDirection: false }),
          selectedYarvIcon: new YarvIcon({ codePoint: 0xe2a3, fontFamily: "MaterialIcons", matchTextDirection: false }),
        })
      }
    />
  );
}
