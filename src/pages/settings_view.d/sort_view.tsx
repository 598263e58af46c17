// The sorting page: the groups of open todos in the order the main screen joins them,
// reordered by dragging (or the arrow keys on a handle), and two switches.

import type { Strings } from "../../strings/strings";
import { SortableElement } from "../../types/sortable_element";
import { ReorderableList } from "../../widgets/reorderable_list";
import { useScheme } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { useTextStyle } from "../../widgets/text_style";
import { useNotifier } from "../../widgets/use_notifier";
import { Toggle } from "./general_view";

/**
 * Used twice per row, as the visible text and as the label given to the list, so both stay the
 * same.
 */
export function sortableLabel(e: SortableElement, strings: Strings): string {
  switch (e) {
    case SortableElement.starred:
      return strings.starred;
    case SortableElement.today:
      return strings.dueToday;
    case SortableElement.overdue:
      return strings.overdue;
    case SortableElement.relevantDate:
      return strings.withDate;
    // Takes whatever the cases above do not name, so a new kind of group would carry this label
    // until it gets a case.
    default:
      return strings.withoutDate;
  }
}

/** Moves the element at `oldIndex` to the slot `newIndex`, counted before it was taken out. */
export function reordered<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  // Taking the element out moves later slots down by one. Moving 0 to slot 5 of 01234 gives target
  // 4: the rest is 1234, and inserting at 4 gives 12340. Moving 1 to slot 2 gives target 1, which
  // changes nothing.
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  // The list passed in is the setting's current value, so the splices work on a copy and leave it
  // untouched.
  const copy = [...list];
  // `oldIndex` must lie within the list; past the end nothing is taken out, and undefined would be
  // inserted.
  const [moved] = copy.splice(oldIndex, 1);
  copy.splice(target, 0, moved);
  return copy;
}

export function SettingsSortView() {
  const strings = useStrings();
  const s = useScheme();
  const body = useTextStyle("bodyMedium");
  const large = useTextStyle("bodyLarge");
  const { sortOrder } = useSettings();
  // Dropping a row assigns a new array to this same notifier, and the subscription then redraws
  // the rows in their new order; the page keeps no order of its own.
  const order = useNotifier(sortOrder.order).value;
  // One element placed twice, above and below the list; React allows this because an element is
  // only a description.
  const divider = <div role="separator" style={{ height: 1, background: s.outlineVariant }} />;
  return (
    <div>
      <p style={{ ...body, color: s.onSurfaceVariant, padding: 12, margin: 0 }}>{strings.sortOrderDragHint}</p>
      {divider}
      <ReorderableList
        items={order}
        keyOf={(_e, i) => String(i)}
        labelOf={(e) => sortableLabel(e, strings)}
        handleLabel={strings.dragToReorder}
        dragColor={s.surfaceTinted2}
        onReorder={(from, to) => (sortOrder.order.value = reordered(order, from, to))}
        renderRow={(e, _i, handle) => (
          <div style={{ display: "flex", alignItems: "center", minHeight: 56, paddingInline: "16px 12px" }}>
            <span style={{ ...large, flex: 1, color: s.onSurface }}>{sortableLabel(e, strings)}</span>
            {handle}
          </div>
        )}
      />
      {divider}
      <Toggle
        title={strings.newestFirst}
        subtitle={strings.newestFirstDescription}
        preference={sortOrder.newestFirst}
      />
      <Toggle
        title={strings.reflectChanges}
        subtitle={strings.reflectChangesDescription}
        preference={sortOrder.reflectChanges}
      />
    </div>
  );
}
