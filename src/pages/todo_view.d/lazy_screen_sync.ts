// The main screen's syncs behind a loader: nothing of the syncs, the remotes or their dialogs
// loads until a sync runs, and a device without a sync never loads them.

import type { MigrationDialogs, ScreenSync } from "./todo_view_sync";

export interface LoadedScreenSync {
  readonly sync: Pick<ScreenSync, "startUp" | "syncSettings" | "refresh" | "dispose">;
  readonly dialogs: MigrationDialogs;
}

export class LazyScreenSync {
  private made: Promise<LoadedScreenSync> | undefined;
  private disposed = false;

  constructor(
    private readonly load: () => Promise<LoadedScreenSync>,
    private readonly anySyncEnabled: () => boolean,
  ) {}

  private loaded(): Promise<LoadedScreenSync> {
    this.made ??= this.load().catch((e: unknown) => {
      // a chunk that failed to arrive is asked for again by the next sync
      this.made = undefined;
      throw e;
    });
    return this.made;
  }

  /** The start-up sync (or the migration prompt); with no sync switched on, nothing loads. */
  async startUp(): Promise<void> {
    if (!this.anySyncEnabled()) return;
    const { sync, dialogs } = await this.loaded();
    if (!this.disposed) await sync.startUp(dialogs);
  }

  /** The settings exchange; without a remote there is none to run. */
  async syncSettings(force: boolean): Promise<void> {
    if (!this.anySyncEnabled()) return;
    const { sync } = await this.loaded();
    if (!this.disposed) await sync.syncSettings(force);
  }

  async refresh(startProgress: () => void, resetProgress: () => Promise<void>): Promise<void> {
    const { sync } = await this.loaded();
    if (!this.disposed) await sync.refresh(startProgress, resetProgress);
  }

  /** The screen is gone: a sync loaded later never starts its retry. */
  dispose(): void {
    this.disposed = true;
    void this.made?.then(({ sync }) => sync.dispose()).catch(() => undefined);
  }
}
