// A whole device for Node tests and benchmarks: its own box store in a folder on disk, its
// own preferences, both record databases, a recording notification layer, and remotes over
// plain folders. Node-only: never import this from browser code.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { registerAdapters } from "../../src/data/adapters";
import { NodeFilesService } from "../../src/platform/files/node";
import { RecordingNotifications } from "../../src/platform/notifications/node";
import { createNodePreferences } from "../../src/platform/preferences/node";
import { FolderRemote } from "../../src/remote/folder_remote";
import type { Remote } from "../../src/remote/remote";
import { YarvImpl } from "../../src/store/yarv";
import type { RemoteCredentials } from "../../src/remote/sync_driver";
import { RecentlyDeletedDatabase } from "../../src/state/recently_deleted_db";
import { Settings } from "../../src/state/settings";
import { TodoDatabase } from "../../src/state/todo_db";
import { TodoListDatabase } from "../../src/state/todo_list_db";

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), `quonda-${prefix}-`));
}

/** Credentials whose remotes are folders: Nextcloud and WebDAV each stand for one folder. */
export class FolderCredentials implements RemoteCredentials {
  neon: Remote | undefined;
  webdav: Remote | undefined;

  async neonRemote(): Promise<Remote> {
    if (!this.neon) throw new Error("No Nextcloud folder set up");
    return this.neon;
  }

  async webdavRemote(): Promise<Remote> {
    if (!this.webdav) throw new Error("No WebDAV folder set up");
    return this.webdav;
  }
}

export class TestDevice {
  readonly files: NodeFilesService;
  readonly store: YarvImpl;
  readonly settings: Settings;
  readonly notifications = new RecordingNotifications();
  readonly credentials = new FolderCredentials();
  readonly recentlyDeleted: RecentlyDeletedDatabase;
  readonly todos: TodoDatabase;
  readonly lists: TodoListDatabase;

  private constructor(readonly dir: string) {
    this.files = new NodeFilesService(dir);
    this.store = new YarvImpl({ files: this.files, diagnostic: () => undefined });
    this.store.init(dir);
    registerAdapters(this.store);
    this.settings = new Settings(createNodePreferences());
    this.recentlyDeleted = new RecentlyDeletedDatabase(this.store);
    const options = {
      store: this.store,
      loadSettings: async () => this.settings,
      notifications: () => this.notifications,
    };
    this.todos = new TodoDatabase(this.credentials, this.recentlyDeleted, options);
    this.lists = new TodoListDatabase(this.credentials, this.recentlyDeleted, options);
  }

  /** A loaded device over a new folder (or the given one, to stand for a restart). */
  static async create(dir: string = tempDir("device")): Promise<TestDevice> {
    const device = new TestDevice(dir);
    await device.settings.initialize();
    await device.todos.load();
    await device.lists.load();
    return device;
  }

  /** Switches the Nextcloud slot on with a folder remote over `root`. */
  useFolder(root: string, folder?: string): FolderRemote {
    const remote = new FolderRemote(root, folder, this.files);
    this.credentials.neon = remote;
    this.settings.backup.nextcloud.value = true;
    return remote;
  }

  /** Syncs todos and lists side by side, as the main screen does. */
  async sync(): Promise<void> {
    const [t, l] = await Promise.all([this.todos.syncWithRemotes(), this.lists.syncWithRemotes()]);
    if (!t.ok) throw new Error(`Todo sync failed: ${t.error.exception.toString()}`);
    if (!l.ok) throw new Error(`List sync failed: ${l.error.exception.toString()}`);
  }

  async close(): Promise<void> {
    await this.todos.dispose();
    await this.lists.dispose();
    await this.recentlyDeleted.close();
  }
}

/** The devices of one test file's cases, each closed once its case ends. */
export interface CaseDevices {
  /** A loaded device over a new folder (or the given one, to stand for a restart). */
  device(dir?: string): Promise<TestDevice>;
  /** Closes a device before its case ends, to stand for a restart. */
  close(device: TestDevice): Promise<void>;
}

/** `afterEach` is the test runner's hook, handed in: benchmarks use this module too. */
export function devicesClosedAfterEach(afterEach: (hook: () => Promise<void>) => void): CaseDevices {
  const open: TestDevice[] = [];
  afterEach(async () => {
    for (const d of open.splice(0)) await d.close();
  });
  return {
    async device(dir) {
      const d = await TestDevice.create(dir);
      open.push(d);
      return d;
    },
    async close(d) {
      await d.close();
      open.splice(open.indexOf(d), 1);
    },
  };
}
