// Asks for the address of the user's fediverse instance and whether to remember it.

import { useState } from "react";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { AlertDialog, DialogTextButton } from "../../widgets/alert_dialog";
import { useCloseDialog } from "../../widgets/animated_dialog";
import { useScheme } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { useTextStyle } from "../../widgets/text_style";
import type { Settings } from "../../state/settings";
import type { Strings } from "../../strings/strings";
import { launchLink } from "../../util/launch";
import type { DialogBuilder, AnimatedDialogOptions } from "../../widgets/animated_dialog";
import { fediversePostAddress, instanceUrlError } from "./fediverse_post";

/**
 * Made only from an address that passed the check; cancelling yields undefined instead of a
 * result.
 */
export interface FedialogResult {
  readonly instanceUrl: string;
  readonly rememberInstance: boolean;
}

/**
 * Only collects the answer. Storing the address and opening the page are left to
 * postAboutEmptyList, after the dialog has closed.
 */
export function Fedialog() {
  const settings = useSettings();
  const strings = useStrings();
  const s = useScheme();
  const bodyLarge = useTextStyle("bodyLarge");
  const close = useCloseDialog<FedialogResult>();
  // Read once when the dialog opens, so the starting text, the switch and the focus all rest on
  // the same stored value.
  const [stored] = useState(() => settings.fediverse.fediverseInstanceUrl);
  const [instanceUrl, setInstanceUrl] = useState(stored ?? "");
  // Starts switched on only if an address is already stored, so a first-time user has to choose to
  // have it remembered.
  const [rememberInstance, setRemember] = useState(stored !== undefined);
  // Holds back the error text until the first edit. The Post button does not wait for it and is
  // disabled from the start while the address is invalid.
  const [touched, setTouched] = useState(false);
  const error = instanceUrlError(instanceUrl, strings);
  const canPost = error === undefined;
  // The check is repeated here because the Enter key reaches this through the form's submit, which
  // the disabled button does not stop.
  const post = () => canPost && close({ instanceUrl, rememberInstance });

  return (
    <AlertDialog
      title={<span style={{ display: "block", maxWidth: 480 }}>{strings.chooseYourInstance}</span>}
      contentStyle={{ paddingBottom: 18 }}
      content={
        <form
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a page, ending the
            // running app.
            e.preventDefault();
            post();
          }}
          style={{ paddingTop: 8 }}
        >
          <TextField
            variant="standard"
            fullWidth
            autoFocus={stored === undefined}
            value={instanceUrl}
            placeholder="https://..."
            onChange={(e) => {
              setTouched(true);
              setInstanceUrl(e.target.value);
            }}
            error={touched && error !== undefined}
            helperText={touched && error !== undefined ? error : strings.requiredLabel(strings.instanceUrl)}
            slotProps={{
              htmlInput: { "aria-label": strings.instanceUrl, inputMode: "url", autoCapitalize: "none" },
              input: { style: { ...bodyLarge, color: s.onSurface } },
            }}
          />
          <div style={{ height: 12 }} />
          <FormControlLabel
            style={{ marginInlineStart: 4 - 11 + 4 }}
            control={<Switch checked={rememberInstance} onChange={(e) => setRemember(e.target.checked)} />}
            label={strings.rememberMyInstance}
          />
        </form>
      }
      actions={
        <>
          <DialogTextButton onClick={() => close()}>{strings.cancel}</DialogTextButton>
          <Button
            variant="contained"
            disableElevation
            disabled={!canPost}
            onClick={post}
            sx={{ borderRadius: "20px", textTransform: "none" }}
          >
            {strings.post}
          </Button>
        </>
      }
    />
  );
}

/** The "Post" button: asks for the instance, remembers it when wanted, opens the share page. */
export async function postAboutEmptyList(
  settings: Settings,
  strings: Strings,
  show: <T>(build: DialogBuilder<T>, options?: AnimatedDialogOptions) => Promise<T | undefined>,
): Promise<void> {
  const result = await show<FedialogResult>(() => <Fedialog />);
  // Leaves before the settings are touched, so cancelling keeps an address stored earlier.
  if (result === undefined) return;
  // Switching the option off also forgets: if an address was stored and the user posts with the
  // switch off, undefined replaces it. This happens before the page is opened, so the choice is
  // kept even if opening fails.
  settings.fediverse.fediverseInstanceUrl = result.rememberInstance ? result.instanceUrl : undefined;
  // The address comes from the result and not from the settings, which hold nothing when the user
  // chose not to be remembered.
  await launchLink(
    fediversePostAddress(result.instanceUrl, strings.fediversePostText),
    settings.general.inAppBrowser.value,
  );
}
