// The overflow menu of both app bars, and the selection bar's action buttons.

import { useEffect, useState, type ReactNode } from "react";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import {
  mdiCalendarPlus,
  mdiChatOutline,
  mdiCheckboxBlankOutline,
  mdiDotsVertical,
  mdiDownload,
  mdiExport,
  mdiEyeOffOutline,
  mdiEyeOutline,
  mdiNoteEditOutline,
  mdiNoteRemoveOutline,
  mdiSelectAll,
  mdiShareVariantOutline,
  mdiTrashCanOutline,
  mdiTune,
} from "@mdi/js";
import { platformService } from "../../platform/index";
import { deviceInfoServiceKey } from "../../platform/device_info/index";
import type { Strings } from "../../strings/strings";
import { useReduceMotion } from "../../widgets/motion";
import { useScheme } from "../../widgets/scheme";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";
import {
  ACTIVATORS,
  selectionBarLayout,
  shortcutText,
  TodoViewMenuDestination as D,
  type WindowBreakpoint,
} from "./todo_view_shortcuts";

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

// Shortcut texts only on desktop systems, where a keyboard is at hand.
let desktop: Promise<boolean> | undefined;
function isDesktop(): Promise<boolean> {
  desktop ??= platformService(deviceInfoServiceKey)
    .read()
    .then((info) => !info.mobile && /linux|windows|mac/i.test(info.platform ?? ""))
    .catch(() => false);
  return desktop;
}

function useDesktop(): boolean {
  const [value, setValue] = useState(false);
  useEffect(() => {
    let live = true;
    void isDesktop().then((v) => live && setValue(v));
    return () => {
      live = false;
    };
  }, []);
  return value;
}

const MODIFIERS = { meta: "Meta", control: "Ctrl", alt: "Alt", shift: "Shift" };

export interface TodoViewMenuProps {
  readonly entries: readonly D[];
  readonly onSelected: (d: D) => void;
  readonly icon?: ReactNode;
  readonly disabled?: ReadonlySet<D>;
  /** The button's name for screen readers. */
  readonly label: string;
}

export function TodoViewMenu({ entries, onSelected, icon, disabled, label }: TodoViewMenuProps) {
  const s = useScheme();
  const body = useTextStyle("bodyLarge");
  const small = useTextStyle("labelMedium");
  const showKeys = useDesktop();
  const strings = useStrings();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <span style={{ marginRight: 8, display: "inline-flex" }}>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          {icon ?? <SvgIcon path={mdiDotsVertical} color={s.onSurfaceVariant} />}
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        // inside the app bar, so the open menu stays within the page's main landmark
        disablePortal
        slotProps={{ paper: { style: { marginLeft: -8, marginTop: 8 } } }}
      >
        {entries.map((d, i) => {
          if (d === D.divider) return <Divider key={`divider-${i}`} sx={{ my: "8px !important" }} />;
          const enabled = !disabled?.has(d);
          const activator = ACTIVATORS[d];
          return (
            <MenuItem
              key={d}
              disabled={!enabled}
              sx={{ minHeight: 48, px: "12px", gap: "12px" }}
              onClick={() => {
                setAnchor(null);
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
    </span>
  );
}

export interface SelectionActionsProps {
  readonly breakpoint: WindowBreakpoint;
  readonly selectedCount: number;
  readonly allSelected: boolean;
  readonly onCalendar: () => void;
  readonly onShare: () => void;
  readonly onDelete: () => void;
  readonly onSelectAll: () => void;
  readonly onExport: () => void;
}

/** The selection bar's buttons, entering from the right one after another unless motion is reduced. */
export function SelectionActions(props: SelectionActionsProps) {
  const s = useScheme();
  const strings = useStrings();
  const reduceMotion = useReduceMotion();
  const oneSelected = props.selectedCount === 1;
  const layout = selectionBarLayout(props.breakpoint, oneSelected, props.allSelected);
  const buttons: { key: string; label: string; path: string; run: () => void; hidden?: boolean; color?: string }[] = [
    {
      key: "calendar",
      label: strings.addTodoToCalendar,
      path: mdiCalendarPlus,
      run: props.onCalendar,
      hidden: !oneSelected,
    },
    { key: "share", label: strings.share, path: mdiShareVariantOutline, run: props.onShare },
    { key: "delete", label: strings.delete, path: mdiTrashCanOutline, run: props.onDelete },
  ];
  if (layout.selectAllButton)
    buttons.push({
      key: "selectAll",
      label: strings.selectAll,
      path: mdiSelectAll,
      run: () => !props.allSelected && props.onSelectAll(),
      color: props.allSelected ? s.primary : undefined,
    });
  if (layout.exportButton)
    buttons.push({ key: "export", label: strings.exportAction, path: mdiExport, run: props.onExport });
  const last = buttons.length - 1;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end" }}>
      <style>{`@keyframes quonda-action-in{from{transform:translateY(-48px);opacity:0}to{transform:none;opacity:1}}`}</style>
      {buttons.map((b, i) => (
        // the entrance animates the inner box, so its end state never overrides the hiding
        <span
          key={b.key}
          style={{
            display: "inline-flex",
            opacity: b.hidden ? 0 : 1,
            transition: reduceMotion ? undefined : "opacity 200ms cubic-bezier(0.2, 0, 0, 1)",
          }}
        >
          <span
            style={{
              display: "inline-flex",
              animation: reduceMotion
                ? undefined
                : `quonda-action-in 450ms cubic-bezier(0.2, 0, 0, 1) ${(last - i) * 100}ms both`,
            }}
          >
            <Tooltip title={b.hidden ? "" : b.label}>
              <span>
                <IconButton
                  aria-label={b.label}
                  aria-hidden={b.hidden || undefined}
                  tabIndex={b.hidden ? -1 : undefined}
                  disabled={b.hidden}
                  onClick={b.run}
                >
                  <SvgIcon path={b.path} color={b.color ?? s.onSurfaceVariant} />
                </IconButton>
              </span>
            </Tooltip>
          </span>
        </span>
      ))}
      {layout.menu && (
        <TodoViewMenu
          label={strings.showMenu}
          entries={layout.menu}
          onSelected={(d) => {
            if (d === D.export) props.onExport();
            else if (d === D.selectAll && !props.allSelected) props.onSelectAll();
          }}
        />
      )}
    </div>
  );
}
