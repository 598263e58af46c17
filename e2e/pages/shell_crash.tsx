// Starts the app with a view that fails while rendering, and lets the test read the log.
import { useState } from "react";
import { logger } from "../../src/classes/logger";
import { main } from "../../src/start_up";

function Fragile() {
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error("A view broke while rendering");
  return (
    <button type="button" onClick={() => setBroken(true)}>
      Break
    </button>
  );
}

(window as unknown as { shellLog: () => unknown[] }).shellLog = () =>
  logger.entries().map((e) => ({
    level: e.level.name,
    message: e.message,
    tag: e.tag,
    stackTrace: e.stackTrace,
    error: e.error,
    more: Object.fromEntries(e.more ?? []),
  }));

void main({ view: <Fragile /> });
