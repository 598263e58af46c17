// The introduction's samples beyond its first page: the star to press, the phone link, the todo
// card to double-tap and the Nextcloud login. They load after the first page is painted.

import { useReducer, useState } from "react";
import { v4 as uuidv4 } from "uuid";
import { Todo } from "../../data/todo";
import { DateTime } from "../../types/date_time";
import { Tel } from "../../widgets/link";
import { useScheme } from "../../widgets/scheme";
import { StarButton } from "../../widgets/star";
import { useStrings } from "../../widgets/strings_scope";
import { useTextStyle } from "../../widgets/text_style";
import { NextcloudStorage } from "../settings_view.d/backup_view.d/nextcloud";
import { TodoCard, TodoCardState, TodoItem, TodoItemEvent } from "../todo_view.d/todo_item";

const SAMPLE_PHONE = "tel:+4930123456789";

export function StarSample() {
  const [isStarred, setStarred] = useState(false);
  return (
    <div style={{ maxWidth: 52 }}>
      <StarButton
        value={isStarred}
        size={52}
        iconSize={36}
        onPressed={async (current) => {
          setStarred(!current);
          return !current;
        }}
      />
    </div>
  );
}

export function PhoneSample() {
  const titleMedium = useTextStyle("titleMedium");
  return <Tel address={SAMPLE_PHONE} label={SAMPLE_PHONE.slice(4)} style={titleMedium} />;
}

export function TodoSample() {
  const strings = useStrings();
  const s = useScheme();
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
              if (event !== TodoItemEvent.complete) return;
              if (sampleTodo.isCompleted) sampleTodo.uncomplete();
              else sampleTodo.complete();
              rebuild();
            }}
          />
        </TodoCard>
      </div>
    </>
  );
}

export function NextcloudSample() {
  return (
    <div style={{ alignSelf: "stretch", maxWidth: 560, width: "100%", marginInline: "auto", textAlign: "start" }}>
      <NextcloudStorage />
    </div>
  );
}
