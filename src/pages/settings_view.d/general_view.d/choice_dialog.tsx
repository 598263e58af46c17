// The alert dialog with one radio row per choice, "Cancel" and "Ok", that the general page's
// four settings dialogs share.

import { useState } from "react";
import Radio from "@mui/material/Radio";
import { AlertDialog, DialogTextButton } from "../../../widgets/alert_dialog";
import { useCloseDialog } from "../../../widgets/animated_dialog";
import { useScheme } from "../../../widgets/scheme";
import { useStrings } from "../../../widgets/strings_scope";
import { useTextStyle } from "../../../widgets/text_style";

/**
 * Rows are told apart by key alone; the values are never compared, so T may be an object without
 * any notion of equality.
 */
export interface Choice<T> {
  readonly value: T;
  /**
   * Must be unique within the list: it is the React key, the radio's value and the selection state
   * at once.
   */
  readonly key: string;
  readonly title: string;
  /**
   * Also appended in parentheses to the radio's accessible name.
   */
  readonly subtitle?: string;
}

export interface ChoiceDialogProps<T> {
  readonly title: string;
  readonly choices: readonly Choice<T>[];
  /** The key shown selected at first; none selects no row. */
  readonly initial: string | undefined;
  /** What "Ok" closes with when no row was chosen. */
  readonly fallback?: T;
  /** Long lists scroll in a box 378 high between two dividers. */
  readonly tall?: boolean;
}

/**
 * The choice stays local until "Ok" closes the dialog with its value. Nothing is stored here;
 * writing the result is up to whoever opened the dialog.
 */
export function ChoiceDialog<T>({ title, choices, initial, fallback, tall = false }: ChoiceDialogProps<T>) {
  const strings = useStrings();
  const s = useScheme();
  const large = useTextStyle("bodyLarge");
  const medium = useTextStyle("bodyMedium");
  const close = useCloseDialog<T>();
  // The initial key is read on the first render only; a later change of the prop does not move the
  // selection.
  const [selected, setSelected] = useState(initial);
  const divider = <div style={{ height: 1, background: s.outline }} />;
  const rows = (
    <div
      role="radiogroup"
      aria-label={title}
      style={{ maxHeight: tall ? 378 : undefined, height: tall ? 378 : undefined, overflowY: "auto" }}
    >
      {choices.map((c) => (
        <label
          key={c.key}
          style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 24px 4px 12px", cursor: "pointer" }}
        >
          <Radio
            checked={c.key === selected}
            onChange={() => setSelected(c.key)}
            value={c.key}
            slotProps={{ input: { "aria-label": c.subtitle ? `${c.title} (${c.subtitle})` : c.title } }}
          />
          <span>
            <span style={{ ...large, display: "block", color: s.onSurface }}>{c.title}</span>
            {c.subtitle && <span style={{ ...medium, display: "block", color: s.onSurfaceVariant }}>{c.subtitle}</span>}
          </span>
        </label>
      ))}
    </div>
  );
  // "Cancel" closes with no value, so callers can take undefined as "leave the setting alone".
  return (
    <AlertDialog
      title={title}
      contentStyle={{ padding: "16px 0 24px" }}
      content={
        tall ? (
          <>
            {divider}
            {rows}
            {divider}
          </>
        ) : (
          rows
        )
      }
      actions={
        <>
          <DialogTextButton onClick={() => close()}>{strings.cancel}</DialogTextButton>
          <DialogTextButton
            onClick={() => {
              // Yields undefined when the selected key belongs to no row, for example a stored
              // delay that is not on offer.
              const chosen = choices.find((c) => c.key === selected);
              // Tests the row rather than its value, so a falsy value such as 0 or false would
              // still be returned instead of the fallback.
              close(chosen ? chosen.value : fallback);
            }}
          >
            {strings.ok}
          </DialogTextButton>
        </>
      }
    />
  );
}
