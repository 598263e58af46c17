// The picker's typed-date field, shown in place of the calendar in input mode.

import TextField from "@mui/material/TextField";
import { useStrings } from "../strings_scope";

export interface TypedDateFieldProps {
  readonly hint: string;
  readonly value: string;
  /** The message to show, or undefined while none is shown. */
  readonly error: string | undefined;
  readonly onChange: (text: string) => void;
  /** Enter was pressed in the field. */
  readonly onSubmitted: () => void;
}

export function TypedDateField({ hint, value, error, onChange, onSubmitted }: TypedDateFieldProps) {
  const strings = useStrings();
  return (
    <div style={{ height: 98, padding: "16px 24px 0", boxSizing: "border-box" }}>
      <TextField
        fullWidth
        autoFocus
        label={strings.enterDate}
        placeholder={hint}
        value={value}
        error={error !== undefined}
        helperText={error}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // Enter takes a valid typed day and moves on to the time row, as a submitted field does
          if (e.key === "Enter") {
            e.preventDefault();
            onSubmitted();
          }
        }}
        slotProps={{ htmlInput: { inputMode: "numeric" } }}
      />
    </div>
  );
}
