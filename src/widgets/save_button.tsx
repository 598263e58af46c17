/*
 * Draws the shared save button with its translated label; the caller supplies the action and picks
 * the look.
 */
import Button from "@mui/material/Button";
import { mdiContentSaveOutline } from "@mdi/js";
import { useStrings } from "./strings_scope";
import { SvgIcon } from "./svg_icon";

export interface SaveButtonProps {
  /** None disables the button. */
  readonly onPressed?: () => void;
  /**
   * On by default; off gives a plain text button without a background.
   */
  readonly filled?: boolean;
  /**
   * Puts a save symbol before the label, in the label's own colour.
   */
  readonly icon?: boolean;
}

export function SaveButton({ onPressed, filled = true, icon = false }: SaveButtonProps) {
  const strings = useStrings();
  return (
    <Button
      variant={filled ? "contained" : "text"}
      disabled={!onPressed}
      onClick={onPressed}
      startIcon={icon ? <SvgIcon path={mdiContentSaveOutline} size={18} color="currentColor" /> : undefined}
      sx={{ borderRadius: "20px", textTransform: "none" }}
    >
      {strings.save}
    </Button>
  );
}
