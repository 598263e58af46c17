// The Material 3 alert dialog look shared by the app's dialogs.
import type { CSSProperties, ReactNode } from "react";
import Button from "@mui/material/Button";
import { useScheme } from "./scheme";
import { elevationShadow } from "./cards";
import { useTextStyle } from "./text_style";
import { useDialogTitleId } from "./animated_dialog";

/**
 * Lays out an alert inside a dialog surface: an optional headline, body and row of actions, each
 * left out when its prop is falsy. The heading carries the id from the enclosing dialog's context,
 * the same id the dialog host names in aria-labelledby, so a dialog without a title gets no name
 * this way. Nothing here opens or closes a dialog; that is up to the handlers callers pass in.
 */
export interface AlertDialogProps {
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  readonly actions?: ReactNode;
  readonly contentStyle?: CSSProperties;
}

/**
 * The caller's style is spread last, so it can replace any default here, such as the 560 maximum
 * width.
 */
export function DialogSurface({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const s = useScheme();
  return (
    <div
      style={{
        background: s.surfaceTinted3,
        color: s.onSurface,
        borderRadius: 28,
        boxShadow: elevationShadow(3),
        minWidth: 280,
        maxWidth: 560,
        margin: "40px 24px",
        boxSizing: "border-box",
        overflow: "auto",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function AlertDialog({ title, content, actions, contentStyle }: AlertDialogProps) {
  const s = useScheme();
  const headline = useTextStyle("headlineSmall");
  const body = useTextStyle("bodyMedium");
  // Undefined outside a dialog; the heading then simply has no id.
  const titleId = useDialogTitleId();
  return (
    <DialogSurface>
      {title && (
        <h2 id={titleId} style={{ margin: 0, padding: "24px 24px 16px", ...headline, color: s.onSurface }}>
          {title}
        </h2>
      )}
      {content && (
        <div style={{ padding: "0 24px 24px", ...body, color: s.onSurfaceVariant, ...contentStyle }}>{content}</div>
      )}
      {actions && (
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "0 24px 24px" }}>{actions}</div>
      )}
    </DialogSurface>
  );
}

/**
 * Turns off the capitals Material UI gives button labels by default.
 */
export function DialogTextButton({ onClick, children }: { onClick?: () => void; children: ReactNode }) {
  return (
    <Button variant="text" onClick={onClick} sx={{ borderRadius: "20px", textTransform: "none" }}>
      {children}
    </Button>
  );
}
