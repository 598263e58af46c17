// Keyboard-shortcut intents: a key combination raises an intent, and whoever handles that
// kind of intent acts on it. Screens bind their own keys (the main screen binds the two below).

export abstract class QuondaIntent {}

/** Delete the selected todos. */
export class DeleteSelectedIntent extends QuondaIntent {}

/** Export the selected todos. */
export class ExportSelectedIntent extends QuondaIntent {}

/** A key with the modifiers it needs; `key` is KeyboardEvent.key, compared without case. */
export interface ShortcutActivator {
  readonly key: string;
  readonly control?: boolean;
  readonly shift?: boolean;
  readonly alt?: boolean;
  readonly meta?: boolean;
}

export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** Every modifier must match exactly, so Control + A does not also fire Control + Shift + A. */
export function activates(activator: ShortcutActivator, press: KeyPress): boolean {
  return (
    press.key.toLowerCase() === activator.key.toLowerCase() &&
    press.ctrlKey === !!activator.control &&
    press.shiftKey === !!activator.shift &&
    press.altKey === !!activator.alt &&
    press.metaKey === !!activator.meta
  );
}

export interface Shortcut {
  readonly activator: ShortcutActivator;
  readonly intent: () => QuondaIntent;
}

/** The intent of the first shortcut that the key press activates, if any. */
export function intentFor(shortcuts: readonly Shortcut[], press: KeyPress): QuondaIntent | undefined {
  return shortcuts.find((s) => activates(s.activator, press))?.intent();
}
