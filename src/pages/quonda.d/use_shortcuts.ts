// Binds shortcuts to the window while a screen is shown.

import { useEffect, useRef } from "react";
import { intentFor, type QuondaIntent, type Shortcut } from "./intents";

/** Raises the intent of a matching key press and hands it to `onIntent`; the key press is then consumed. */
export function useShortcuts(shortcuts: readonly Shortcut[], onIntent: (intent: QuondaIntent) => void): void {
  const latest = useRef({ shortcuts, onIntent });
  useEffect(() => {
    latest.current = { shortcuts, onIntent };
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const intent = intentFor(latest.current.shortcuts, event);
      if (!intent) return;
      event.preventDefault();
      latest.current.onIntent(intent);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
}
