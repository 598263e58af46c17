// The older sync's device folder: where the browser lets the user choose a real folder, the
// files go there instead of the app's own storage.
import { useEffect, useState } from "react";
import Button from "@mui/material/Button";
import { mdiFolderOpenOutline } from "@mdi/js";
import { isProvided, platformService } from "../../../platform/index";
import { folderPickerKey } from "../../../platform/folder_picker/index";
import { ElevatedCard } from "../../../widgets/cards";
import { useScheme } from "../../../widgets/scheme";
import { useSettings } from "../../../widgets/settings_scope";
import { useStrings } from "../../../widgets/strings_scope";
import { SvgIcon } from "../../../widgets/svg_icon";
import { useTextStyle } from "../../../widgets/text_style";
import { useNotifier } from "../../../widgets/use_notifier";

/**
 * Shows the current folder and a button to choose another. The name of a folder that was picked or
 * remembered takes precedence over the plain path, which is the fallback as long as `chosen` is
 * undefined.
 */
export function DeviceFolder() {
  const strings = useStrings();
  const s = useScheme();
  const title = useTextStyle("titleLarge");
  const body = useTextStyle("bodyMedium");
  const path = useNotifier(useSettings().backup.localPath).value;
  // The service is looked up only where the platform provides it. Elsewhere `picker` stays
  // undefined, which the checks below treat like a picker that is not available.
  const picker = isProvided(folderPickerKey) ? platformService(folderPickerKey) : undefined;
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  // Asks the picker for the folder remembered for this path, so that its name shows without
  // picking again. A rejection is swallowed and leaves `chosen` as it was.
  useEffect(() => {
    if (path === undefined || !picker?.available) return;
    // Belongs to this one run of the effect: when the path changes or the card goes away, a late
    // answer for the old path is ignored and cannot replace the newer name.
    let live = true;
    void picker.remembered(path).then(
      (f) => live && setChosen(f?.name),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path, picker]);
  // Comes after the hooks on purpose, since React needs the same hooks in the same order on every
  // render, including those that show nothing.
  if (path === undefined || !picker?.available) return null;
  // Picking resolves with nothing when there is no folder to take; then, as after a rejection, the
  // name shown before stays.
  return (
    <ElevatedCard margin="8px 16px">
      <section aria-label={strings.deviceFolder} style={{ padding: 16 }}>
        <h2 style={{ ...title, margin: "0 0 8px", color: s.onSurface }}>{strings.deviceFolder}</h2>
        <p style={{ ...body, margin: "0 0 12px", color: s.onSurfaceVariant, overflowWrap: "anywhere" }}>
          {chosen ?? path}
        </p>
        <Button
          variant="outlined"
          style={{ minHeight: 48 }}
          startIcon={<SvgIcon path={mdiFolderOpenOutline} size={18} color="currentColor" />}
          onClick={() =>
            void picker.pick(path).then(
              (f) => f && setChosen(f.name),
              () => undefined,
            )
          }
        >
          {strings.chooseFolder}
        </Button>
      </section>
    </ElevatedCard>
  );
}
