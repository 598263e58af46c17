// The check every rule text passes before the rule library reads it; apart from the library,
// so that a view can read a rule's parts without loading it.

import { failure, success, type Outcome } from "../types/outcome";

export class RecurrenceRuleError extends Error {
  override readonly name = "RecurrenceRuleError";
}

/** Refuses a rule text in which a part is given twice; the library would keep one silently. */
export function checkRuleParts(ruleText: string): Outcome<void, RecurrenceRuleError> {
  for (const rawLine of ruleText.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === "") continue;
    const colon = line.indexOf(":");
    const name = colon === -1 ? "RRULE" : line.slice(0, colon).toUpperCase();
    if (name !== "RRULE") continue;
    const body = colon === -1 ? line : line.slice(colon + 1);
    const seen = new Set<string>();
    for (const part of body.split(";")) {
      if (part === "") continue;
      const key = part.split("=")[0].toUpperCase();
      if (seen.has(key))
        return failure(new RecurrenceRuleError(`The part ${key} is given more than once: ${ruleText}`));
      seen.add(key);
    }
  }
  return success(undefined);
}
