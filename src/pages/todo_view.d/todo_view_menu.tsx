// The overflow menu of both app bars, and the selection bar's action buttons.

import { Suspense, useState, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import {
  mdiCalendarPlus,
  mdiDotsVertical,
  mdiExport,
  mdiSelectAll,
  mdiShareVariantOutline,
  mdiTrashCanOutline,
} from "@mdi/js";
import { useReduceMotion } from "../../widgets/motion";
import { useScheme } from "../../widgets/scheme";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { lazyView } from "../../widgets/lazy_view";
import { selectionBarLayout, TodoViewMenuDestination as D, type WindowBreakpoint } from "./todo_view_shortcuts";
import { LazyTooltip as Tooltip } from "../../widgets/lazy_tooltip";

// the menu itself (with the toolkit's popover) loads when the button is first approached
const TodoViewMenuPopup = lazyView(() => import("./todo_view_menu_popup").then((m) => m.TodoViewMenuPopup));

/**
 * An entry in `disabled` is still listed but greyed out and not clickable, and leaving the set out
 * enables every entry. Without `icon` the button shows the vertical dots.
 */
export interface TodoViewMenuProps {
  readonly entries: readonly D[];
  readonly onSelected: (d: D) => void;
  readonly icon?: ReactNode;
  readonly disabled?: ReadonlySet<D>;
  /** The button's name for screen readers. */
  readonly label: string;
}

/**
 * Two states drive the popup. `opened` decides whether it is mounted and `anchor` whether it is
 * open, so a hover or focus only mounts it closed, which starts loading its code, and the click
 * then opens it at the button. Closing clears `anchor` alone.
 */
export function TodoViewMenu({ entries, onSelected, icon, disabled, label }: TodoViewMenuProps) {
  const s = useScheme();
  // The button element while the menu is open, null while it is closed. It also feeds
  // `aria-expanded`, so there is no separate open flag to keep in step.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // mounted from the first hover, focus or tap on, so that it can animate its closing
  const [opened, setOpened] = useState(false);
  // Nothing sets this back to false, so once mounted the popup stays until the whole component
  // goes away. Repeated calls change nothing.
  const open = () => setOpened(true);
  return (
    <span style={{ marginRight: 8, display: "inline-flex" }}>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => {
            // Mounts here as well, for a click that arrives without a hover or focus before it.
            open();
            setAnchor(e.currentTarget);
          }}
          onPointerEnter={open}
          onFocus={open}
        >
          {icon ?? <SvgIcon path={mdiDotsVertical} color={s.onSurfaceVariant} />}
        </IconButton>
      </Tooltip>
      {opened && (
        <Suspense fallback={null}>
          <TodoViewMenuPopup
            anchor={anchor}
            entries={entries}
            disabled={disabled}
            onClose={() => setAnchor(null)}
            onSelected={onSelected}
          />
        </Suspense>
      )}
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
  // False for a count of 0 too, which hides the calendar button just as two or more do.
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
      // With everything selected the button stays enabled and takes the primary colour, but
      // pressing it does nothing.
      run: () => !props.allSelected && props.onSelectAll(),
      color: props.allSelected ? s.primary : undefined,
    });
  if (layout.exportButton)
    buttons.push({ key: "export", label: strings.exportAction, path: mdiExport, run: props.onExport });
  // The rightmost button starts at once and each one to its left 100 ms later: with five buttons
  // `last` is 4, so calendar waits 400 ms and export 0. A hidden calendar button still counts.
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
            // `selectionBarLayout` puts only these two destinations into this menu. One added
            // there needs a branch here, or choosing it would just close the menu.
            if (d === D.export) props.onExport();
            else if (d === D.selectAll && !props.allSelected) props.onSelectAll();
          }}
        />
      )}
    </div>
  );
}
