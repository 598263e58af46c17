// A list whose rows move by dragging their handle (mouse, pen or touch) or, with the handle
// focused, by the arrow keys. A move reports the old position and the drop slot counted
// while the row is still in place (0 to the row count), so moving down reports one more than
// the row's final position.

import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { mdiReorderHorizontal } from "@mdi/js";
import { isProvided, platformService } from "../platform/index";
import { hapticsKey } from "../platform/links/index";
import { SvgIcon } from "./svg_icon";
import { useScheme } from "./scheme";

export interface ReorderableListProps<T> {
  readonly items: readonly T[];
  /**
   * Serves as the React key, so it must be unique within the list; if it follows the item and not
   * the position, a moved row keeps its DOM element.
   */
  readonly keyOf: (item: T, index: number) => string;
  /** The row's content; `handle` goes where the row shows its drag handle. */
  readonly renderRow: (item: T, index: number, handle: ReactNode) => ReactNode;
  /** The accessible name of a row, used in the handle's name and the move announcement. */
  readonly labelOf: (item: T) => string;
  /**
   * With rows A, B, C, moving A below B calls this with 0 and 2: a receiver that takes the row out
   * first must then insert it at 1. Releasing a handle without a change of place still calls it,
   * with both indexes equal.
   */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
  /** The tooltip of every handle ("Drag to reorder"). */
  readonly handleLabel: string;
  /** The background of a row while it is dragged. */
  readonly dragColor: string;
}

/**
 * One drag in progress. Tops and heights are measured once at the start, so the shifting of rows
 * during the drag does not feed back into the slot calculation; after that only `dy` changes, in a
 * fresh copy of the object.
 */
interface Drag {
  readonly index: number;
  readonly pointerId: number;
  readonly startY: number;
  readonly tops: readonly number[];
  readonly heights: readonly number[];
  dy: number;
}

/** The drop slot of a row dragged by dy: the rows whose middle it has passed. */
function slotOf(drag: Drag): number {
  // With rows 50 high at 0, 50 and 100, dragging the first by 60 puts its middle at 85, past 75
  // but not past 125, so the result is 1. This is the row's final index; the release handler turns
  // it into the slot that `onReorder` expects.
  const { index, tops, heights, dy } = drag;
  const middle = tops[index] + heights[index] / 2 + dy;
  let slot = index;
  while (slot > 0 && middle < tops[slot - 1] + heights[slot - 1] / 2) slot--;
  while (slot < tops.length - 1 && middle > tops[slot + 1] + heights[slot + 1] / 2) slot++;
  return slot;
}

export function ReorderableList<T>(props: ReorderableListProps<T>) {
  const { items, keyOf, renderRow, labelOf, onReorder, handleLabel, dragColor } = props;
  const s = useScheme();
  const rowRefs = useRef<(HTMLDivElement | null)[]>([]);
  const handleRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const [announcement, setAnnouncement] = useState("");
  const focusAfterMove = useRef<number | undefined>(undefined);

  // Without a dependency list this runs after every commit, when the handle refs already point at
  // the rows as now ordered. The target is cleared at once, so later renders do not pull the focus
  // back.
  useLayoutEffect(() => {
    if (focusAfterMove.current === undefined) return;
    handleRefs.current[focusAfterMove.current]?.focus();
    focusAfterMove.current = undefined;
  });

  const move = (from: number, slot: number, announce: boolean) => {
    // Taking the row out moves the slots below it up by one: from 0 to slot 2 ends at index 1,
    // announced as `2 / 3` in a list of three.
    const final = slot > from ? slot - 1 : slot;
    onReorder(from, slot);
    if (announce) {
      focusAfterMove.current = final;
      setAnnouncement(`${labelOf(items[from])}: ${final + 1} / ${items.length}`);
    }
  };

  const start = (index: number, e: React.PointerEvent) => {
    if (e.button !== 0) return;
    // After the list has shrunk, the ref array can still hold empty entries past its end, hence
    // the slice.
    const rects = rowRefs.current.slice(0, items.length).map((el) => el?.getBoundingClientRect());
    // Capture keeps the move and release events coming to this handle after the pointer has left
    // it.
    e.currentTarget.setPointerCapture(e.pointerId);
    if (isProvided(hapticsKey)) platformService(hapticsKey).impact("medium");
    setDrag({
      index,
      pointerId: e.pointerId,
      startY: e.clientY,
      tops: rects.map((r) => r?.top ?? 0),
      heights: rects.map((r) => r?.height ?? 0),
      dy: 0,
    });
  };

  const slot = drag ? slotOf(drag) : undefined;
  // Rows between the old and the new place shift by the dragged row's height, not their own, which
  // opens a gap of just its size.
  const offsetOf = (i: number): number => {
    if (!drag || slot === undefined) return 0;
    if (i === drag.index) return drag.dy;
    const h = drag.heights[drag.index];
    if (drag.index < i && i <= slot) return -h;
    if (slot <= i && i < drag.index) return h;
    return 0;
  };

  return (
    <>
      <div role="list">
        {items.map((item, index) => {
          const dragging = drag?.index === index;
          const handle = (
            <Tooltip title={handleLabel}>
              <IconButton
                ref={(el) => {
                  handleRefs.current[index] = el;
                }}
                aria-label={`${handleLabel}: ${labelOf(item)}`}
                aria-keyshortcuts="ArrowUp ArrowDown"
                style={{ width: 48, height: 48, touchAction: "none", cursor: dragging ? "grabbing" : "grab" }}
                onPointerDown={(e) => start(index, e)}
                onPointerMove={(e) => {
                  if (!drag || drag.pointerId !== e.pointerId) return;
                  // Measured from the start of the drag, not added up from move to move, so
                  // skipped events cause no drift.
                  setDrag({ ...drag, dy: e.clientY - drag.startY });
                }}
                onPointerUp={(e) => {
                  if (!drag || drag.pointerId !== e.pointerId) return;
                  const to = slotOf(drag);
                  setDrag(undefined);
                  // Turns the final index into a slot: the row at 0 with result 1 is reported as
                  // slot 2.
                  move(drag.index, to > drag.index ? to + 1 : to, false);
                }}
                onPointerCancel={() => setDrag(undefined)}
                onKeyDown={(e) => {
                  // At either end of the list the key is not handled, so the browser's default
                  // action, such as scrolling, still happens.
                  if (e.key === "ArrowUp" && index > 0) {
                    e.preventDefault();
                    move(index, index - 1, true);
                  } else if (e.key === "ArrowDown" && index < items.length - 1) {
                    e.preventDefault();
                    // Slot index + 1 is where the row already stands, so one place down is index +
                    // 2.
                    move(index, index + 2, true);
                  }
                }}
              >
                <SvgIcon path={mdiReorderHorizontal} color={s.onSurfaceVariant} />
              </IconButton>
            </Tooltip>
          );
          return (
            <div
              key={keyOf(item, index)}
              role="listitem"
              ref={(el) => {
                rowRefs.current[index] = el;
              }}
              data-dragging={dragging ? "true" : undefined}
              style={{
                position: "relative",
                transform: `translateY(${offsetOf(index)}px)`,
                transition: dragging || !drag ? "none" : "transform 150ms ease-out",
                zIndex: dragging ? 1 : undefined,
                background: dragging ? dragColor : undefined,
                boxShadow: dragging ? "0 2px 6px rgba(0,0,0,0.3)" : undefined,
              }}
            >
              {renderRow(item, index, handle)}
            </div>
          );
        })}
      </div>
      <div
        aria-live="polite"
        style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clip: "rect(0 0 0 0)" }}
      >
        {announcement}
      </div>
    </>
  );
}
