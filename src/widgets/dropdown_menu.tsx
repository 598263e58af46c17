// The dropdown's menu: a popup over the page that opens from the chosen row, grows to the whole
// list and closes with a fade; keyboard moves scroll the focused row into place.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import ButtonBase from "@mui/material/ButtonBase";
import { useReduceMotion } from "./motion";
import { elevationShadow } from "./cards";
import {
  MENU_ITEM_HEIGHT,
  itemOffset,
  menuHorizontal,
  menuLimits,
  preferredMenuHeight,
  rowFadeInterval,
} from "./dropdown_layout";
import { useStrings } from "./strings_scope";

export interface DropdownMenuItem<T> {
  readonly value: T;
  readonly child: ReactNode;
}

// Keyboard focus moves (not taps) scroll a row into place.
let keyboardMode = false;
// The flag is shared by all menus. Listening in the capture phase sets it before a row's key
// handler moves the focus, and a handler that stops the event further down can't hide it.
if (typeof window !== "undefined") {
  window.addEventListener("keydown", () => (keyboardMode = true), true);
  window.addEventListener("pointerdown", () => (keyboardMode = false), true);
}

export interface MenuProps<T> {
  readonly items: readonly DropdownMenuItem<T>[];
  readonly anchor: HTMLElement;
  /**
   * An index into `items`, not a value; the field passes 0 when nothing is chosen.
   */
  readonly selected: number;
  readonly rtl: boolean;
  readonly color: string;
  readonly radius: number;
  readonly textStyle: CSSProperties;
  /**
   * The value comes wrapped in an object so that undefined can mean "closed without a choice"
   * whatever T is.
   */
  readonly onClose: (result: { value: T } | undefined) => void;
}

/**
 * Base time of the opening; the fades and delays below are fractions of it, such as 75 ms for a
 * quarter.
 */
const ROUTE_MS = 300;

// the window's shape, which a turn of the device changes as well
function orientationOf(): string {
  return innerWidth > innerHeight ? "landscape" : "portrait";
}

/**
 * Places itself from the anchor's box and the row heights, moves the focus to the selected row,
 * and reports a choice or a dismissal once through `onClose`. The caller then has to unmount it.
 */
export function DropdownMenu<T>({ items, anchor, selected, rtl, color, radius, textStyle, onClose }: MenuProps<T>) {
  const strings = useStrings();
  const reduceMotion = useReduceMotion();
  const menuRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const rowRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [heights, setHeights] = useState<number[]>(() => items.map(() => MENU_ITEM_HEIGHT));
  const closing = useRef(false);
  const orientation = useRef(orientationOf());

  // Positions come from the button's box when the menu opens (it is a popup over the page).
  const [geometry] = useState(() => {
    const rect = anchor.getBoundingClientRect();
    // The menu is wider than the button by 16 at the start edge and 24 at the end edge, mirrored
    // for right to left: a button from 100 to 300 gives 84 to 324, or 76 to 316.
    const left = rtl ? rect.left - 24 : rect.left - 16;
    const right = rtl ? rect.right + 16 : rect.right + 24;
    return { top: rect.top, bottom: rect.bottom, left, right, screenWidth: innerWidth, available: innerHeight };
  });
  const limits = menuLimits(geometry.available, geometry.top, geometry.bottom, heights, selected);
  const { left, width } = menuHorizontal(geometry.screenWidth, geometry.left, geometry.right, rtl);
  // Has to match the height `menuLimits` works with, or `top` would not fit the box. On a screen
  // 800 high, 5 rows of 48 give 256 and 30 rows give the limit of 704.
  const height = Math.min(geometry.available - 2 * MENU_ITEM_HEIGHT, preferredMenuHeight(heights));

  const close = useCallback(
    (result: { value: T } | undefined) => {
      // The first call wins: a second tap or key during the fade can neither change the result nor
      // call `onClose` again.
      if (closing.current) return;
      closing.current = true;
      const menu = menuRef.current;
      // The end state is held so the menu doesn't flash back before it is unmounted. Where
      // `animate` does not exist, the result is reported at once.
      const fade = menu?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: ROUTE_MS * 0.25, fill: "forwards" });
      if (fade) fade.onfinish = () => onClose(result);
      else onClose(result);
    },
    [onClose],
  );

  // measured row heights replace the 48 assumed at first
  useLayoutEffect(() => {
    const measured = rowRefs.current.map((el, i) => (el ? el.getBoundingClientRect().height : heights[i]));
    // Runs before the browser paints, so the assumed heights are not seen. The tolerance of half a
    // pixel ends the cycle of measuring and rendering once the heights agree.
    if (measured.some((h, i) => Math.abs(h - heights[i]) > 0.5)) setHeights(measured);
  }, [heights]);

  const initialScroll = useRef<number | null>(null);
  useLayoutEffect(() => {
    // Sets the scroll once; later changes of the limits leave the list where the user has it. This
    // effect stands before the opening one, which reads `scrollTop`.
    if (initialScroll.current === null && listRef.current) {
      initialScroll.current = limits.scrollOffset;
      listRef.current.scrollTop = limits.scrollOffset;
    }
  }, [limits.scrollOffset]);

  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    if (reduceMotion) {
      menu.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: ROUTE_MS * 0.25 });
    } else {
      menu.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: ROUTE_MS * 0.25, fill: "backwards" });
      // the background grows from the selected row to the whole menu
      const offset = itemOffset(heights, selected) - (listRef.current?.scrollTop ?? 0);
      const rowH = heights[selected] ?? MENU_ITEM_HEIGHT;
      // With 5 rows of 48, row 2 selected and no scroll, the offset is 104 and the height 256, so
      // 104 is cut off above and 256 - 104 - 48 = 104 below: just the selected row shows.
      const from = `inset(${Math.max(0, offset)}px 0 ${Math.max(0, height - offset - rowH)}px 0 round ${radius}px)`;
      menu.animate?.([{ clipPath: from }, { clipPath: `inset(0 0 0 0 round ${radius}px)` }], {
        duration: ROUTE_MS * 0.25,
        delay: ROUTE_MS * 0.25,
        fill: "backwards",
      });
      rowRefs.current.forEach((row, i) => {
        if (!row || i === selected) return;
        // With 3 rows, row 0 waits about 183 ms and fades in over 50 ms; the backwards fill keeps
        // it invisible while it waits.
        const { start, end } = rowFadeInterval(i, items.length);
        row.animate?.([{ opacity: 0 }, { opacity: 1 }], {
          delay: start * ROUTE_MS,
          duration: Math.max(1, (end - start) * ROUTE_MS),
          fill: "backwards",
        });
      });
    }
    // The arrow keys start from the focused row. The browser must not scroll here, as the list has
    // its position already.
    rowRefs.current[selected]?.focus({ preventScroll: true });
    // run once, on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const check = () => {
      const now = orientationOf();
      // A resize that keeps the orientation leaves the menu open at the place measured on opening.
      if (now !== orientation.current) close(undefined);
    };
    window.addEventListener("resize", check);
    screen.orientation?.addEventListener?.("change", check);
    return () => {
      window.removeEventListener("resize", check);
      screen.orientation?.removeEventListener?.("change", check);
    };
  }, [close]);

  const scrollRowIntoPlace = (index: number) => {
    const list = listRef.current;
    // A tap focuses a row too, and scrolling then would pull it away from under the pointer.
    if (!list || !keyboardMode) return;
    // Takes the scroll that opening with this row selected would give, so the focused row comes to
    // lie over the button as far as the list's ends allow; a list that fits whole stays at 0.
    const target = menuLimits(geometry.available, geometry.top, geometry.bottom, heights, index).scrollOffset;
    if (reduceMotion) {
      list.scrollTop = target;
      return;
    }
    const from = list.scrollTop;
    const t0 = performance.now();
    const step = (t: number) => {
      // The move takes 100 ms; capping at 1 makes the last step land exactly on the target.
      const p = Math.min(1, (t - t0) / 100);
      // ease-in-out
      const e = p < 0.5 ? 2 * p * p : 1 - Math.pow(-2 * p + 2, 2) / 2;
      list.scrollTop = from + (target - from) * e;
      if (p < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  const onMenuKey = (e: KeyboardEvent) => {
    const focusedIndex = rowRefs.current.findIndex((r) => r === document.activeElement);
    const move = (to: number) => {
      e.preventDefault();
      // Stops at both ends instead of wrapping. With no row focused the index is -1, so ArrowDown
      // goes to row 0, and so does ArrowUp through the clamp.
      rowRefs.current[Math.max(0, Math.min(items.length - 1, to))]?.focus();
    };
    if (e.key === "ArrowDown") move(focusedIndex + 1);
    else if (e.key === "ArrowUp") move(focusedIndex - 1);
    else if (e.key === "Home") move(0);
    else if (e.key === "End") move(items.length - 1);
    else if (e.key === "Tab") move(e.shiftKey ? focusedIndex - 1 : focusedIndex + 1);
    else if (e.key === "Escape") {
      e.preventDefault();
      // React events bubble out of a portal to the component's React parents, so without this a
      // dialog around the field could react to the same Escape.
      e.stopPropagation();
      close(undefined);
    }
  };

  // Rendering into the body keeps the field's own ancestors from clipping the menu, and the
  // barrier under it catches taps outside.
  return createPortal(
    <div className="quonda-dropdown-route" style={{ position: "fixed", inset: 0, zIndex: 1500 }}>
      <div data-testid="dropdown-barrier" onClick={() => close(undefined)} style={{ position: "absolute", inset: 0 }} />
      <div
        ref={menuRef}
        role="listbox"
        aria-label={strings.popupMenuLabel}
        onKeyDown={onMenuKey}
        style={{
          position: "absolute",
          top: limits.top,
          left,
          width,
          height,
          background: color,
          borderRadius: radius,
          boxShadow: elevationShadow(2),
          overflow: "hidden",
        }}
      >
        <div
          ref={listRef}
          style={{
            height: "100%",
            overflowY: "auto",
            overscrollBehavior: "contain",
            boxSizing: "border-box",
            padding: "8px 0",
            ...textStyle,
          }}
        >
          {items.map((item, i) => (
            <ButtonBase
              key={i}
              component="div"
              role="option"
              aria-selected={i === selected}
              tabIndex={i === selected ? 0 : -1}
              ref={(el: HTMLDivElement | null) => void (rowRefs.current[i] = el)}
              onClick={() => close({ value: item.value })}
              onFocus={() => scrollRowIntoPlace(i)}
              sx={{
                display: "flex",
                justifyContent: "flex-start",
                alignItems: "center",
                width: "100%",
                minHeight: `${MENU_ITEM_HEIGHT}px`,
                padding: "0 16px",
                boxSizing: "border-box",
                "&.Mui-focusVisible": { background: "rgba(0,0,0,0.12)" },
              }}
            >
              {item.child}
            </ButtonBase>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
