// The block the Nextcloud and WebDAV logged-out cards share: the title, the form of labelled
// fields in two columns and the login button, which turns into a spinner while checking.
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useScheme } from "../../../widgets/scheme";
import { useStrings } from "../../../widgets/strings_scope";
import { useTextStyle } from "../../../widgets/text_style";

export interface LoginFormProps {
  readonly title: string;
  readonly canSubmit: boolean;
  readonly isLoading: boolean;
  readonly onSubmit: () => void;
  /** Each field's `LoginLabel` and its text field, in reading order. */
  readonly children: ReactNode;
}

export function LoginForm({ title, canSubmit, isLoading, onSubmit, children }: LoginFormProps) {
  const strings = useStrings();
  const s = useScheme();
  const titleStyle = useTextStyle("titleLarge");
  return (
    <div style={{ padding: 16 }}>
      <h2 style={{ margin: "0 0 16px", ...titleStyle, color: s.onSurface }}>{title}</h2>
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
        style={{ display: "grid", gridTemplateColumns: "auto 1fr", columnGap: 16, rowGap: 12, alignItems: "start" }}
      >
        {children}
        <Button
          type="submit"
          variant="contained"
          disableElevation
          disabled={!canSubmit}
          aria-busy={isLoading}
          sx={{ gridColumn: "1 / -1", minHeight: 40, borderRadius: "20px", textTransform: "none", mt: 1 }}
        >
          {isLoading ? <CircularProgress size={20} aria-label={strings.logIn} color="inherit" /> : strings.logIn}
        </Button>
      </form>
    </div>
  );
}

/** A field's label in the form's first column, with "Optional" below it where the field may stay empty. */
export function LoginLabel({ htmlFor, label, optional }: { htmlFor: string; label: string; optional?: boolean }) {
  const strings = useStrings();
  const s = useScheme();
  const labelStyle = useTextStyle("bodyLarge");
  const small = useTextStyle("bodySmall");
  return (
    <label htmlFor={htmlFor} style={{ ...labelStyle, color: s.onSurface, paddingTop: 8 }}>
      {label}
      {optional && (
        <span style={{ display: "block", ...small, fontStyle: "italic", color: s.onSurfaceVariant }}>
          {strings.optional}
        </span>
      )}
    </label>
  );
}
