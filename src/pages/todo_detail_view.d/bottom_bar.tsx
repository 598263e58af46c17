// The editor's bottom bar: the star, the date chip and the button that completes or reopens
// the todo.

import AppBar from "@mui/material/AppBar";
import Fab from "@mui/material/Fab";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import { mdiCheck, mdiUndoVariant } from "@mdi/js";
import type { Todo } from "../../data/todo";
import { TodoDatePicker } from "../../widgets/date_picker";
import { useScheme } from "../../widgets/scheme";
import { StarButton } from "../../widgets/star";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";

export interface EditorBottomBarProps {
  /** The editor's copy of the todo. */
  readonly todo: Todo;
  /** Changes the copy. */
  readonly update: (change: (t: Todo) => void) => void;
  readonly onFabPressed: () => void;
}

/**
 * The star and the date edit the copy through update, whereas the round button only reports the
 * press. The bar is fixed to the bottom edge and so takes no room in the page's flow; the flexible
 * spacer pushes the round button to the far end.
 */
export function EditorBottomBar({ todo, update, onFabPressed }: EditorBottomBarProps) {
  const strings = useStrings();
  const scheme = useScheme();
  return (
    <AppBar
      component="div"
      position="fixed"
      elevation={2}
      sx={{ top: "auto", bottom: 0, background: scheme.surfaceTinted2, color: scheme.onSurface }}
    >
      <Toolbar sx={{ minHeight: 80, gap: 1 }}>
        <StarButton
          value={todo.isImportant}
          color={scheme.onSurfaceVariant}
          onPressed={async (current) => {
            // The new value is the opposite of what the star button passes in: a current of true
            // stores false.
            update((t) => (t.isImportant = !current));
            // The button gets back the same value that was stored, so the star and the copy agree.
            return !current;
          }}
        />
        <TodoDatePicker
          todo={todo}
          onChanged={(date, time) =>
            update((t) => {
              // Date and time are set within one change, so the copy is not left with a new date
              // beside an old time. Clearing, further down, removes the date alone and leaves
              // relevantTime as it was.
              t.relevantDate = date;
              t.relevantTime = time;
            })
          }
          onClear={() => update((t) => (t.relevantDate = undefined))}
        />
        <div style={{ flex: 1 }} />
        <Tooltip title={todo.isCompleted ? strings.markUncompleted : strings.markCompleted}>
          <Fab
            aria-label={todo.isCompleted ? strings.markUncompleted : strings.markCompleted}
            onClick={onFabPressed}
            sx={{
              boxShadow: "none",
              background: scheme.secondaryContainer,
              color: scheme.onSecondaryContainer,
              opacity: todo.isCompleted ? 0.8 : 1,
              "&:hover": { background: scheme.secondaryContainer },
            }}
          >
            <SvgIcon path={todo.isCompleted ? mdiUndoVariant : mdiCheck} color="currentColor" />
          </Fab>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
