// The introduction's sample todo as one row: its check button, its title, and on a double tap
// its description with live links. Stands in for the main screen's todo card.

import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import { mdiCheckCircle, mdiCircleOutline } from "@mdi/js";
import type { Todo } from "../../data/todo";
import { ElevatedCard } from "../../widgets/cards";
import { Link } from "../../widgets/link";
import { useScheme } from "../../widgets/scheme";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";

/**
 * The capturing group makes split keep the addresses among the parts: a text with one address in
 * its middle gives three. The pattern has no g flag, so test keeps no position from one part to
 * the next. An address runs up to the next white space, so a full stop right behind it belongs to
 * it.
 */
const URL_IN_TEXT = /(https?:\/\/\S+)/;

export function SampleTodoCard({ todo, onComplete }: { readonly todo: Todo; readonly onComplete: () => void }) {
  const strings = useStrings();
  const s = useScheme();
  const large = useTextStyle("bodyLarge");
  const medium = useTextStyle("bodyMedium");
  // Flipped by a double tap. Closed, the description is clamped to one line and its addresses stay
  // plain text; open, it wraps in full and they become links.
  const [expanded, setExpanded] = useState(false);
  // Without a description the split yields a single empty part, so the second line stays empty.
  const description = todo.description ?? "";
  return (
    <ElevatedCard margin="8px 0" style={{ width: "100%", maxWidth: 480 }}>
      <div
        onDoubleClick={() => setExpanded((v) => !v)}
        style={{ display: "flex", alignItems: "flex-start", gap: 8, padding: "8px 16px 8px 4px", textAlign: "start" }}
      >
        <IconButton
          aria-label={todo.isCompleted ? strings.markUncompleted : strings.markCompleted}
          aria-pressed={todo.isCompleted}
          onClick={onComplete}
        >
          <SvgIcon path={todo.isCompleted ? mdiCheckCircle : mdiCircleOutline} color={s.primary} />
        </IconButton>
        <div style={{ flex: 1, minWidth: 0, paddingTop: 10 }}>
          <div style={{ ...large, color: s.onSurface, textDecoration: todo.isCompleted ? "line-through" : undefined }}>
            {todo.title}
          </div>
          <div
            style={{
              ...medium,
              color: s.onSurfaceVariant,
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
              ...(expanded
                ? {}
                : { display: "-webkit-box", WebkitLineClamp: 1, WebkitBoxOrient: "vertical", overflow: "hidden" }),
            }}
          >
            {description
              .split(URL_IN_TEXT)
              .map((part, i) =>
                URL_IN_TEXT.test(part) && expanded ? <Link key={i} address={part} showIcon={false} /> : part,
              )}
          </div>
        </div>
      </div>
    </ElevatedCard>
  );
}
