// What the older single-file sync needs of a record kind (Todo and TodoList).

import type { DateTime } from "../types/date_time";

export interface Syncable<T> {
  readonly id: string;
  readonly lastModified: DateTime;
  readonly hadInitialSync: boolean;
  copyWith(args: { hadInitialSync?: boolean }): T;
}
