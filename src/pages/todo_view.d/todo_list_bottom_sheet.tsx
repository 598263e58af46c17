// Asks which list a todo goes into (a text shared with the app): "No list" or one of the
// lists in the user's order.
import type { ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { mdiCancel, mdiFormatListBulleted } from "@mdi/js";
import type { TodoList } from "../../data/todo_list";
import { none, some, type Maybe } from "../../types/outcome";
import { sanitizeText } from "../../util/formatters/sanitize_text";
import { useDialogTitleId } from "../../widgets/animated_dialog";
import { BottomSheetSurface } from "../../widgets/bottom_sheet";
import { useTodoListDatabase } from "../../widgets/database_scope";
import { useScheme } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";
import { useNotifier } from "../../widgets/use_notifier";
import { orderedLists } from "./list_order";

/**
 * Draws a bottom sheet with a heading and a column of tappable rows, and reports the tapped row
 * through `close`. Lists, their order, strings and styles come from the surrounding scopes, while
 * the caller passes the shared text and, if wanted, a way to draw it. A shared text restyles the
 * heading and adds a preview above the rows. No selection is kept here: a tap calls `close`
 * straight away, and what follows is up to the caller.
 */
export interface TodoListBottomSheetProps {
  readonly sharedText?: string;
  /** A Maybe with the tapped list, an empty Maybe for "No list"; nothing when dismissed. */
  readonly close: (choice?: Maybe<TodoList>) => void;
  /** How the shared text's preview is drawn; plain text by default. */
  readonly renderPreview?: (text: string) => ReactNode;
}

export function TodoListBottomSheet({ sharedText, close, renderPreview }: TodoListBottomSheetProps) {
  const strings = useStrings();
  const s = useScheme();
  const settings = useSettings();
  const lists = useTodoListDatabase();
  const order = useNotifier(settings.extensions.todoListsOrder).value;
  const markdown = useNotifier(settings.extensions.enableMarkdown).value;
  const titleLarge = useTextStyle("titleLarge");
  const headlineSmall = useTextStyle("headlineSmall");
  const bodyLarge = useTextStyle("bodyLarge");
  // Worked out on each render; the rows are keyed by list id, so a changed order moves rows
  // instead of rebuilding them.
  const ordered = orderedLists(order, lists);
  // Tests for undefined and not for truthiness, so an empty string still counts as shared and gets
  // the preview block. Being a const, it also narrows `sharedText` to a string in the sanitizeText
  // call below.
  const shared = sharedText !== undefined;
  // One element, placed a second time under the preview when a text is shared. With its margins it
  // takes 11.5 + 1 + 11.5 = 24px of height.
  const divider = (
    <hr aria-hidden style={{ border: "none", borderTop: `1px solid ${s.outlineVariant}`, margin: "11.5px 20px" }} />
  );
  // `renderPreview` is handed this sanitized text, not the raw one.
  const preview = shared ? sanitizeText(sharedText, markdown) : "";
  // names the dialog that holds the sheet
  const titleId = useDialogTitleId();
  // The "No list" row stands outside the map, so it comes first whatever the order setting says
  // and is there even with no lists.
  return (
    <BottomSheetSurface bottomPadding={16} ariaLabel={strings.chooseAList}>
      <h2
        id={titleId}
        style={{
          margin: 0,
          padding: "0 20px",
          ...(shared ? headlineSmall : titleLarge),
          textAlign: shared ? "center" : "start",
          color: s.onSurface,
        }}
      >
        {strings.chooseAList}
      </h2>
      {divider}
      {shared && (
        <>
          <div
            data-testid="shared-preview"
            style={{
              padding: "0 20px",
              ...bodyLarge,
              color: s.onSurfaceVariant,
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              textOverflow: "ellipsis",
              overflowWrap: "anywhere",
            }}
          >
            {renderPreview ? renderPreview(preview) : preview}
          </div>
          {divider}
        </>
      )}
      <ul
        role="listbox"
        aria-label={strings.chooseAList}
        style={{ listStyle: "none", margin: 0, padding: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <Entry icon={mdiCancel} iconColor={s.error} label={strings.noList} onTap={() => close(none())} />
        {ordered.map((list) => (
          <Entry
            key={list.id}
            icon={mdiFormatListBulleted}
            iconColor={s.onSurfaceVariant}
            label={list.name}
            onTap={() => close(some(list))}
          />
        ))}
      </ul>
    </BottomSheetSurface>
  );
}

function Entry(props: { icon: string; iconColor: string; label: string; onTap: () => void }) {
  const s = useScheme();
  const bodyLarge = useTextStyle("bodyLarge");
  // The li is presentational so that assistive technology sees the buttons as the listbox's own
  // options. aria-selected stays false because a tap answers at once and no row is marked as
  // current.
  return (
    <li role="presentation">
      <ButtonBase
        role="option"
        aria-selected={false}
        onClick={props.onTap}
        sx={{
          display: "flex",
          width: "100%",
          minHeight: 56,
          padding: "8px 20px",
          justifyContent: "flex-start",
          gap: "16px",
        }}
      >
        <SvgIcon path={props.icon} size={24} color={props.iconColor} />
        <span
          style={{
            ...bodyLarge,
            color: s.onSurface,
            textAlign: "start",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {props.label}
        </span>
      </ButtonBase>
    </li>
  );
}
