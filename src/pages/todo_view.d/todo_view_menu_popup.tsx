// The overflow menu's list of entries, loaded when its button is first approached.

import { useEffect, useState } from "react";
import Divider from "@mui/material/Divider";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import {
  mdiChatOutline,
  mdiCheckboxBlankOutline,
  mdiDownload,
  mdiExport,
  mdiEyeOffOutline,
  mdiEyeOutline,
  mdiNoteEditOutline,
  mdiNoteRemoveOutline,
  mdiSelectAll,
  mdiTrashCanOutline,
  mdiTune,
} from "@mdi/js";
import { platformService } from "../../platform/index";
import type { Strings } from "../../strings/strings";
import { deviceInfoServiceKey } from "../../platform/device_info/index";
import { useScheme } from "../../widgets/scheme";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";
import { ACTIVATORS, shortcutText, TodoViewMenuDestination as D } from "./todo_view_shortcuts";

/**
 * The switch has no default, so under strict null checks a new destination without a case fails to
 * compile. The divider's text is not shown, because the popup draws a line for it before it asks
 * for a label.
 */
export function destinationLabel(d: D, strings: Strings): string {
  switch (d) {
    case D.showCompleted:
      return strings.showCompleted;
    case D.hideCompleted:
      return strings.hideCompleted;
    case D.deleteCompleted:
      return strings.deleteCompleted;
    case D.settings:
      return strings.settings;
    case D.feedback:
      return strings.feedback;
    case D.export:
      return strings.exportAction;
    case D.divider:
      return "";
    case D.update:
      return strings.updateApp;
    case D.deleteList:
      return strings.deleteList;
    case D.selectAll:
      return strings.selectAll;
    case D.editList:
      return strings.editList;
  }
}

/**
 * The Record type demands an icon for each destination, the divider included, although the popup
 * returns before it would draw that one.
 */
const ICONS: Record<D, string> = {
  [D.showCompleted]: mdiEyeOutline,
  [D.hideCompleted]: mdiEyeOffOutline,
  [D.deleteCompleted]: mdiTrashCanOutline,
  [D.settings]: mdiTune,
  [D.feedback]: mdiChatOutline,
  [D.export]: mdiExport,
  [D.divider]: mdiCheckboxBlankOutline,
  [D.update]: mdiDownload,
  [D.deleteList]: mdiNoteRemoveOutline,
  [D.selectAll]: mdiSelectAll,
  [D.editList]: mdiNoteEditOutline,
};

// Shortcut texts only on desktop systems, where a keyboard is at hand.
let desktop: Promise<boolean> | undefined;
/**
 * Asks the platform once and shares the promise between all callers. A failed read counts as not
 * desktop, and that answer is kept too, so it is not tried again until the module is loaded anew.
 * A missing platform name matches nothing and gives false.
 */
function isDesktop(): Promise<boolean> {
  desktop ??= platformService(deviceInfoServiceKey)
    .read()
    .then((info) => !info.mobile && /linux|windows|mac/i.test(info.platform ?? ""))
    .catch(() => false);
  return desktop;
}

/**
 * False on the first render even on a desktop, since the answer comes from a promise; the shortcut
 * texts appear with the render after it.
 */
function useDesktop(): boolean {
  const [value, setValue] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late does not set the state of a component
    // that is gone.
    let live = true;
    void isDesktop().then((v) => live && setValue(v));
    return () => {
      live = false;
    };
  }, []);
  return value;
}

const MODIFIERS = { meta: "Meta", control: "Ctrl", alt: "Alt", shift: "Shift" };

/**
 * A null `anchor` means closed. The component holds no open state of its own, so `onClose` has to
 * clear the anchor for the menu to go away.
 */
export interface TodoViewMenuPopupProps {
  readonly anchor: HTMLElement | null;
  readonly entries: readonly D[];
  readonly disabled?: ReadonlySet<D>;
  readonly onClose: () => void;
  readonly onSelected: (d: D) => void;
}

export function TodoViewMenuPopup({ anchor, entries, disabled, onClose, onSelected }: TodoViewMenuPopupProps) {
  const s = useScheme();
  const body = useTextStyle("bodyLarge");
  const small = useTextStyle("labelMedium");
  const showKeys = useDesktop();
  const strings = useStrings();
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      // inside the app bar, so the open menu stays within the page's main landmark
      disablePortal
      slotProps={{ paper: { style: { marginLeft: -8, marginTop: 8 } } }}
    >
      {entries.map((d, i) => {
        // Dividers can occur several times in one menu, so their key carries the index; the
        // destination alone would give duplicate keys.
        if (d === D.divider) return <Divider key={`divider-${i}`} sx={{ my: "8px !important" }} />;
        const enabled = !disabled?.has(d);
        // Undefined for entries without a shortcut, such as `deleteCompleted`, which then show no
        // key text even on a desktop.
        const activator = ACTIVATORS[d];
        return (
          <MenuItem
            key={d}
            disabled={!enabled}
            sx={{ minHeight: 48, px: "12px", gap: "12px" }}
            onClick={() => {
              // Closes first, so the menu is already told to go away when the action opens
              // something else or throws.
              onClose();
              onSelected(d);
            }}
          >
            <SvgIcon path={ICONS[d]} size={18} color={enabled ? s.onSurface : s.onSurfaceVariant} />
            <span style={{ ...body, color: s.onSurface, flex: 1 }}>{destinationLabel(d, strings)}</span>
            {showKeys && activator && (
              <span style={{ ...small, color: s.onSurfaceVariant, marginLeft: 16 }}>
                {shortcutText(activator, MODIFIERS)}
              </span>
            )}
          </MenuItem>
        );
      })}
    </Menu>
  );
}
