// Whether a failure is the box store refusing a box because another tab holds its lock.

import { YarvError } from "../../store/errors";

export function isOpenElsewhere(error: unknown): boolean {
  return error instanceof YarvError && error.code === "locked";
}
