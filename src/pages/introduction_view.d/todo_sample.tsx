// The introduction's todo card to double-tap, with a sample todo of its own.

import { useReducer, useState } from "react";
import { v4 as uuidv4 } from "uuid";
import { Todo } from "../../data/todo";
import { DateTime } from "../../types/date_time";
import { useScheme } from "../../widgets/scheme";
import { useStrings } from "../../widgets/strings_scope";
import { TodoCard, TodoCardState, TodoItem, TodoItemEvent } from "../todo_view.d/todo_item";

export function TodoSample() {
  const strings = useStrings();
  const s = useScheme();
  // The initializer runs only on mount, so id, dates and completion survive later renders; title
  // and description likewise keep the strings of that moment.
  const [sampleTodo] = useState(
    () =>
      new Todo({
        id: uuidv4(),
        creationDate: DateTime.now(),
        lastModified: DateTime.now(),
        title: strings.buyNewCake,
        description: strings.introCakeDescription,
      }),
  );
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <>
      <div role="separator" style={{ height: 1, alignSelf: "stretch", background: s.outlineVariant }} />
      <div style={{ width: "100%", maxWidth: 480 }}>
        <TodoCard cardState={TodoCardState.none} isCompleted={sampleTodo.isCompleted} label={sampleTodo.title}>
          <TodoItem
            todo={sampleTodo}
            isInteractive={() => true}
            showListChip={() => false}
            showCheckButton
            onEvent={(event) => {
              // Every other event of the item is ignored, so completion is all that the sample
              // changes.
              if (event !== TodoItemEvent.complete) return;
              if (sampleTodo.isCompleted) sampleTodo.uncomplete();
              else sampleTodo.complete();
              // Comes after the change so that the card and the item are rendered with the new
              // completion state.
              rebuild();
            }}
          />
        </TodoCard>
      </div>
    </>
  );
}
