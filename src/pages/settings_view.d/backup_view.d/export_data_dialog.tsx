// Chooses the parts of an export. The chosen parts keep the order in which they were chosen,
// and that order is the key order of the file.
import { useState } from "react";
import Checkbox from "@mui/material/Checkbox";
import { ExportData } from "../../../state/import_export";
import { AlertDialog, DialogTextButton } from "../../../widgets/alert_dialog";
import { useCloseDialog } from "../../../widgets/animated_dialog";
import { useScheme } from "../../../widgets/scheme";
import { useStrings } from "../../../widgets/strings_scope";
import { useTextStyle } from "../../../widgets/text_style";

/**
 * The dialog keeps the choice to itself until it closes: "Cancel" yields nothing, the export
 * button yields the chosen parts. That list may be empty, and `ImportExport` then writes no file.
 */
export function ExportDataDialog() {
  const strings = useStrings();
  const s = useScheme();
  const body = useTextStyle("bodyLarge");
  const close = useCloseDialog<readonly ExportData[]>();
  // Starts with every part chosen, in the order of `ExportData.values`. That is also the key order
  // of the file if nothing is changed.
  const [chosen, setChosen] = useState<readonly ExportData[]>(ExportData.values);
  const labels = new Map([
    [ExportData.todos, strings.todos],
    [ExportData.lists, strings.lists],
    [ExportData.settings, strings.settings],
  ]);
  const set = (part: ExportData, on: boolean) =>
    setChosen((c) => (on ? (c.includes(part) ? c : [...c, part]) : c.filter((p) => p !== part)));
  return (
    <AlertDialog
      title={strings.exportAction}
      content={
        <div style={{ minWidth: 280 - 48, maxWidth: 560 - 48 }}>
          <p style={{ margin: "0 0 8px", display: "-webkit-box", WebkitLineClamp: 20, WebkitBoxOrient: "vertical" }}>
            {strings.selectWhatToExport}
          </p>
          {ExportData.values.map((part, i) => {
            // Ties the text to the checkbox for assistive technology. The text is a plain span and
            // not a label element, so clicks on it reach the checkbox only through the row's
            // handler.
            const id = `export-part-${part.name}`;
            return (
              <div
                key={part.name}
                onClick={(e) => {
                  // A click on the checkbox bubbles up to the row as well. Its own `onChange`
                  // already records the new state, so the row handles only clicks outside the
                  // input.
                  if ((e.target as HTMLElement).closest("input")) return;
                  set(part, !chosen.includes(part));
                }}
                style={{
                  display: "flex",
                  alignItems: "center",
                  minHeight: 48,
                  cursor: "pointer",
                  borderTop: i > 0 ? `1px solid ${s.outlineVariant}` : undefined,
                }}
              >
                <span id={id} style={{ flex: 1, ...body, color: s.onSurface }}>
                  {labels.get(part)}
                </span>
                <Checkbox
                  slotProps={{ input: { "aria-labelledby": id } }}
                  checked={chosen.includes(part)}
                  onChange={(e) => set(part, e.target.checked)}
                />
              </div>
            );
          })}
        </div>
      }
      actions={
        <>
          <DialogTextButton onClick={() => close()}>{strings.cancel}</DialogTextButton>
          <DialogTextButton onClick={() => close(chosen)}>{strings.exportFile}</DialogTextButton>
        </>
      }
    />
  );
}
