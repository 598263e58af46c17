// Local time is Berlin here, daylight-saving changes included; the zone is put back afterwards
// because test files may share a process.
const previousZone = process.env.TZ;
process.env.TZ = "Europe/Berlin";

import { afterAll, expect, it } from "vitest";
import { isDisabilityPrideMonth, isPrideMonth } from "./pride_month";

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

it.each([
  [new Date(2024, 5, 30, 23, 59), true, false],
  [new Date(2024, 6, 1, 0, 0), false, true],
  [new Date(2024, 6, 31, 23, 59), false, true],
  [new Date(2024, 7, 1, 0, 0), false, false],
])("on %s pride month is %s and disability pride month %s (local time)", (now, pride, disability) => {
  expect(isPrideMonth(now)).toBe(pride);
  expect(isDisabilityPrideMonth(now)).toBe(disability);
});
