// The editor's list choice: the lists in the stored order, by name, with a clear button.

import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { mdiCloseCircleOutline } from "@mdi/js";
import type { TodoList } from "../../data/todo_list";
import { useScheme } from "../../widgets/scheme";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";

export interface ListFieldProps {
  readonly lists: readonly TodoList[];
  readonly value: string | undefined;
  readonly onChanged: (listId: string | undefined) => void;
}

export function ListField({ lists, value, onChanged }: ListFieldProps) {
  const strings = useStrings();
  const scheme = useScheme();
  const body = useTextStyle("bodyLarge");
  const disabled = lists.length === 0;
  const known = value !== undefined && lists.some((l) => l.id === value);
  return (
    <TextField
      select
      fullWidth
      variant="standard"
      label={strings.list}
      disabled={disabled}
      value={known ? value : ""}
      helperText={disabled ? strings.noListsYet : undefined}
      onChange={(e) => onChanged(e.target.value === "" ? undefined : e.target.value)}
      slotProps={{
        input: {
          style: body,
          endAdornment:
            !disabled && known ? (
              <InputAdornment position="end" sx={{ mr: 3 }}>
                <Tooltip title={strings.clearInputField}>
                  <IconButton aria-label={strings.clearInputField} onClick={() => onChanged(undefined)}>
                    <SvgIcon path={mdiCloseCircleOutline} color={scheme.onSurfaceVariant} />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
        },
        select: { MenuProps: { slotProps: { paper: { style: { background: scheme.surfaceTinted2 } } } } },
      }}
    >
      {lists.map((l) => (
        <MenuItem key={l.id} value={l.id}>
          {l.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
