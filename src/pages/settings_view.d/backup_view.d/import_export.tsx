// The import and export card of the backup page.
import Button from "@mui/material/Button";
import { exportData, importData, type ExportData, type ImportExportSources } from "../../../state/import_export";
import { useShowAnimatedDialog } from "../../../widgets/animated_dialog";
import { ElevatedCard } from "../../../widgets/cards";
import { useSettings } from "../../../widgets/settings_scope";
import { showSnackBar } from "../../../widgets/snack_bar";
import { useStrings } from "../../../widgets/strings_scope";
import { useTextStyle } from "../../../widgets/text_style";
import { useScheme } from "../../../widgets/scheme";
import { useTodoDatabase, useTodoListDatabase } from "../../../widgets/database_scope";
import { ExportDataDialog } from "./export_data_dialog";
import type { Strings } from "../../../strings/strings";

const IMPORT_MESSAGE_MS = 2000;

/** The message an import ends with; none when no file was chosen. */
export function importMessage(strings: Strings, result: Awaited<ReturnType<typeof importData>>): string | undefined {
  if (result === undefined) return undefined;
  // These two results have a fixed message without counts; only the remaining kind carries the
  // numbers used below.
  if (result.kind === "refused") return strings.fileImportFailed;
  if (result.kind === "failed") return strings.unknownError;
  const parts = [strings.importedTodos(result.todos)];
  if (result.skipped > 0) parts.push(strings.skippedRecords(result.skipped));
  if (result.skippedSettings.length > 0) parts.push(strings.skippedSettings(result.skippedSettings));
  return parts.join(" ");
}

/**
 * Import runs straight from its button, while export first asks for the parts in
 * `ExportDataDialog`. Both work on the same `sources`, the two databases and the settings.
 */
export function ImportExport() {
  const strings = useStrings();
  const s = useScheme();
  const title = useTextStyle("titleLarge");
  const settings = useSettings();
  const todos = useTodoDatabase();
  const lists = useTodoListDatabase();
  const showDialog = useShowAnimatedDialog();
  const sources: ImportExportSources = { todos, lists, settings };

  const onImport = async () => {
    // `importData` returns undefined when no file was chosen, `importMessage` passes that on, and
    // no snack bar appears.
    const message = importMessage(strings, await importData(sources));
    if (message !== undefined) showSnackBar({ content: message, duration: IMPORT_MESSAGE_MS });
  };
  const onExport = async () => {
    // A cancelled dialog gives undefined and an export with every part unticked gives an empty
    // list; both end here without a file. Otherwise the parts go on in the order chosen, which
    // `exportData` needs for the key order.
    const parts = await showDialog<readonly ExportData[]>(() => <ExportDataDialog />);
    if (parts && parts.length > 0) await exportData(sources, parts);
  };
  // `as const` keeps "none" a literal type, which `sx` expects for `textTransform`, where a plain
  // string would be too wide.
  const button = { flex: 1, minHeight: 48, borderRadius: "20px", textTransform: "none" } as const;
  return (
    <ElevatedCard margin="8px 16px">
      <div style={{ padding: 16 }}>
        <h2 style={{ margin: 0, ...title, color: s.onSurface }}>{strings.importAndExport}</h2>
        <div style={{ display: "flex", gap: 8, marginTop: 16 }}>
          <Button variant="contained" disableElevation sx={button} onClick={() => void onImport()}>
            {strings.importFile}
          </Button>
          <Button variant="contained" disableElevation sx={button} onClick={() => void onExport()}>
            {strings.exportFile}
          </Button>
        </div>
      </div>
    </ElevatedCard>
  );
}
