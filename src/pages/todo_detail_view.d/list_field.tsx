// The editor's list choice: the app's dropdown over the lists in the stored order, by name,
// with the drop-down arrow and, while the todo has a list, a clear button.

import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { mdiCloseCircleOutline, mdiMenuDown } from "@mdi/js";
import type { TodoList } from "../../data/todo_list";
import { DropdownButtonFormField } from "../../widgets/dropdown";
import { useScheme } from "../../widgets/scheme";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";

export interface ListFieldProps {
  readonly lists: readonly TodoList[];
  readonly value: string | undefined;
  /**
   * Gets an id from the dropdown and undefined from the clear button.
   */
  readonly onChanged: (listId: string | undefined) => void;
}

export function ListField({ lists, value, onChanged }: ListFieldProps) {
  const strings = useStrings();
  const scheme = useScheme();
  const body = useTextStyle("bodyLarge");
  // An id that matches no list gives null, so the field looks empty and offers no clear button,
  // though the value passed in is left as it is.
  const chosen = lists.find((l) => l.id === value) ?? null;
  // With no lists there is nothing to open or clear, so both icons go and the field has its
  // disabled hint to show.
  const suffix =
    lists.length === 0 ? undefined : (
      <>
        <SvgIcon path={mdiMenuDown} color={scheme.onSurfaceVariant} />
        {chosen && (
          <Tooltip title={strings.clearInputField}>
            <IconButton aria-label={strings.clearInputField} onClick={() => onChanged(undefined)}>
              <SvgIcon path={mdiCloseCircleOutline} color={scheme.onSurfaceVariant} />
            </IconButton>
          </Tooltip>
        )}
      </>
    );
  return (
    <DropdownButtonFormField<TodoList>
      items={lists.map((l) => ({ value: l, child: <span>{l.name}</span> }))}
      initialValue={chosen}
      decoration={{ label: strings.list, suffixIcon: suffix }}
      disabledHint={<span>{strings.noListsYet}</span>}
      onChanged={(l) => onChanged(l.id)}
      textStyle={body}
      dropdownColor={scheme.surfaceTinted2}
      borderRadius={12}
      menuBorderRadius={4}
    />
  );
}
