// Chooses what a bug report holds and copies it, anonymised, as TOML to the clipboard.
import { Fragment, useState } from "react";
import Checkbox from "@mui/material/Checkbox";
import Divider from "@mui/material/Divider";
import { DateTime } from "../../../types/date_time";
import { Anonymiser } from "../../../state/anonymiser";
import { bugReportTitle, FeedbackExtra, feedbackExtras, Issue } from "../../../state/issue";
import { secureStorageDbProvider } from "../../../state/secure_storage";
import { AlertDialog, DialogTextButton } from "../../../widgets/alert_dialog";
import { useCloseDialog } from "../../../widgets/animated_dialog";
import { useScheme } from "../../../widgets/scheme";
import { useStrings } from "../../../widgets/strings_scope";
import { useTextStyle } from "../../../widgets/text_style";
import { MarkdownText } from "./markdown_stand_in";

/**
 * Has no default case: with strict null checks, a new FeedbackExtra member without a label here
 * fails to compile instead of showing an empty row.
 */
export function extraLabel(extra: FeedbackExtra, strings: ReturnType<typeof useStrings>): string {
  switch (extra) {
    case FeedbackExtra.systemInfo:
      return strings.systemInfoLabel;
    case FeedbackExtra.logOutputs:
      return strings.logs;
    case FeedbackExtra.settings:
      return strings.settings;
  }
}

/** The language tag of a table's locale name: "pt_BR" gives "pt-BR". */
export function languageTag(localeName: string): string {
  // A name without an underscore comes back unchanged, so "de" stays "de".
  return localeName.replace("_", "-");
}

export interface BugReportDialogProps {
  /**
   * Receives the finished TOML text; the dialog itself never touches the clipboard.
   */
  readonly copy: (text: string) => Promise<void>;
}

export function BugReportDialog({ copy }: BugReportDialogProps) {
  const strings = useStrings();
  const s = useScheme();
  const label = useTextStyle("bodyLarge");
  const close = useCloseDialog();
  // Taken once, by the state initialiser, so the report's title carries the time the dialog was
  // opened, however long the user takes to choose.
  const [opened] = useState(() => DateTime.now());
  // Starts with every extra ticked, so the user opts out rather than in.
  const [chosen, setChosen] = useState<ReadonlySet<FeedbackExtra>>(() => new Set(feedbackExtras));

  const toggle = (extra: FeedbackExtra) => {
    // React compares state by identity, so the set is copied before it is changed; altering the
    // old one in place would not redraw the checkboxes.
    const next = new Set(chosen);
    if (next.has(extra)) next.delete(extra);
    else next.add(extra);
    setChosen(next);
  };

  // Builds the report step by step, each chosen extra yielding the issue that the next step
  // extends. With nothing ticked, only the title is set here. The choice is the one from the
  // render whose button was pressed, so later state changes do not alter a report in progress.
  const copyBugReport = async () => {
    const language = languageTag(strings.localeName);
    let issue = new Issue({ title: bugReportTitle(opened) });
    // The dialog closes before the slower steps start, so the user does not wait in front of it
    // while settings and system information are gathered.
    close();
    if (chosen.has(FeedbackExtra.logOutputs)) issue = issue.withLogs();
    if (chosen.has(FeedbackExtra.settings)) issue = await issue.withSettings();
    if (chosen.has(FeedbackExtra.systemInfo)) issue = await issue.withSystemInfo(language);
    // Built from the stored credentials and handed to toToml, so anonymising happens while the
    // text is produced and copy receives only that output.
    const anonymiser = await Anonymiser.fromCredentials(secureStorageDbProvider());
    await copy(issue.toToml(anonymiser));
  };

  return (
    <AlertDialog
      title={strings.bugReport}
      content={
        <div style={{ minWidth: 280 - 48, maxWidth: 560 - 48 }}>
          <MarkdownText text={strings.bugReportContentsExplanation} />
          <div style={{ height: 8 }} />
          {feedbackExtras.map((extra, i) => (
            <Fragment key={extra}>
              {i > 0 && <Divider />}
              <label
                style={{
                  display: "flex",
                  alignItems: "center",
                  minHeight: 48,
                  cursor: "pointer",
                  ...label,
                  color: s.onSurface,
                }}
              >
                <span style={{ flex: 1 }}>{extraLabel(extra, strings)}</span>
                <Checkbox checked={chosen.has(extra)} onChange={() => toggle(extra)} />
              </label>
            </Fragment>
          ))}
        </div>
      }
      actions={
        <>
          <DialogTextButton onClick={() => close()}>{strings.cancel}</DialogTextButton>
          <DialogTextButton onClick={() => void copyBugReport()}>{strings.copyBugReport}</DialogTextButton>
        </>
      }
    />
  );
}
