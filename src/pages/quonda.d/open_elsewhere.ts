// Whether a failure is the box store refusing a box because another tab holds its lock.

import { YarvError } from "../../store/errors";
import { boxLockedMessage } from "../../store/backend";

const [lockedPrefix, lockedSuffix] = boxLockedMessage("\u0000").split("\u0000");

export function isOpenElsewhere(error: unknown): boolean {
  return error instanceof YarvError && error.message.startsWith(lockedPrefix) && error.message.endsWith(lockedSuffix);
}
