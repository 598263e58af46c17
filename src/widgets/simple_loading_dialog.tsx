/*
 * Shows a message beside a spinner in a dialog that the user cannot dismiss. The row around both
 * is the one progress bar that assistive technology meets, named by the text; the spinner itself
 * is hidden from it so that it isn't announced twice.
 */
import CircularProgress from "@mui/material/CircularProgress";
import { useScheme } from "./scheme";
import { DialogSurface } from "./alert_dialog";
import { useDialogTitleId, useRefusePop } from "./animated_dialog";
import { useTextStyle } from "./text_style";

/** For work that must finish: neither Escape nor the barrier closes it; the caller does. */
export function SimpleLoadingDialog({ text }: { text: string }) {
  const s = useScheme();
  const body = useTextStyle("bodyMedium");
  useRefusePop();
  // Goes on the visible message, which serves as the dialog's title.
  const titleId = useDialogTitleId();
  return (
    <DialogSurface style={{ maxWidth: 640 }}>
      <div
        role="progressbar"
        aria-label={text}
        style={{ display: "flex", alignItems: "center", padding: "24px 18px 24px 36px" }}
      >
        <CircularProgress size={36} aria-hidden sx={{ "& .MuiCircularProgress-track": { stroke: "transparent" } }} />
        <div style={{ width: 24, flex: "none" }} />
        <div id={titleId} style={{ flex: 1, ...body, color: s.onSurfaceVariant }}>
          {text}
        </div>
      </div>
    </DialogSurface>
  );
}
