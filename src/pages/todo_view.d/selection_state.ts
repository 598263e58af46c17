// The ids of the todos selected on the main screen.

import { ChangeNotifier } from "../../util/change_notifier";

/** Every change notifies once, also when nothing changed. */
export class SelectionState extends ChangeNotifier {
  private readonly ids = new Set<string>();

  contains(id: string): boolean {
    return this.ids.has(id);
  }

  add(id: string): void {
    this.ids.add(id);
    this.notifyListeners();
  }

  remove(id: string): void {
    this.ids.delete(id);
    this.notifyListeners();
  }

  addAll(ids: Iterable<string>): void {
    for (const id of ids) this.ids.add(id);
    this.notifyListeners();
  }

  clear(): void {
    this.ids.clear();
    this.notifyListeners();
  }

  toggle(id: string): void {
    if (this.ids.has(id)) this.remove(id);
    else this.add(id);
  }

  get isEmpty(): boolean {
    return this.ids.size === 0;
  }

  get size(): number {
    return this.ids.size;
  }

  /** In the order they were added. */
  toList(): string[] {
    return [...this.ids];
  }
}
