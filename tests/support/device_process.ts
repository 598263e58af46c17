// One device in a process of its own, for the tests with two real devices: its own documents
// folder and box store, syncing with a WebDAV folder. The test drives it over the IPC channel:
// each message is a command, each reply its result.
import { DateTime } from "../../src/types/date_time";
import { Todo } from "../../src/data/todo";
import { TodoList } from "../../src/data/todo_list";
import { YarvIcon } from "../../src/data/yarv_icon";
import { installNodePlatform } from "../../src/platform/node";
import { WebdavRemote } from "../../src/remote/webdav_remote";
import { TestDevice } from "./test_device";

export type DeviceCommand =
  /** Sets the folder up, as the set-up dialog does. */
  | { op: "setUp" }
  /** `offline`: stored while the sync is switched off, so that only the next sync sends it. */
  | { op: "create"; title: string; offline?: boolean }
  | { op: "edit"; id: string; title: string }
  | { op: "delete"; id: string }
  /** Syncs todos and lists; `at` (milliseconds since the epoch) waits for that moment first. */
  | { op: "sync"; at?: number }
  | { op: "titles" }
  /** The todos as [id, title] pairs. */
  | { op: "records" }
  | { op: "createList"; name: string }
  | { op: "deleteList"; id: string }
  | { op: "listNames" }
  /** Syncs as `sync` does, and answers each kind's failure ("type id") or null instead of throwing. */
  | { op: "trySync" }
  | { op: "close" };

const icon = new YarvIcon({ codePoint: 0xe0b0, fontFamily: "MaterialIcons", matchTextDirection: false });

export type DeviceReply = { ok: true; value?: unknown } | { ok: false; error: string };

export interface DeviceSetUp {
  dir: string;
  address: string;
  user: string;
  password: string;
  folder: string;
}

async function main(setUp: DeviceSetUp): Promise<void> {
  installNodePlatform();
  const device = await TestDevice.create(setUp.dir);
  const remote = new WebdavRemote({
    address: setUp.address,
    user: setUp.user,
    password: setUp.password,
    folder: setUp.folder,
  });
  device.credentials.webdav = remote;
  device.settings.backup.webdav.value = true;

  const run = async (c: DeviceCommand): Promise<unknown> => {
    switch (c.op) {
      case "setUp": {
        const ready = await remote.initialize();
        if (!ready.ok) throw new Error(ready.error.toString());
        return undefined;
      }
      case "create": {
        const now = DateTime.now();
        const t = new Todo({ title: c.title, description: null, creationDate: now, lastModified: now });
        if (c.offline) device.settings.backup.webdav.value = false;
        await device.todos.storeTodo(t);
        await device.todos.whenIdle();
        device.settings.backup.webdav.value = true;
        return t.id;
      }
      case "edit": {
        const t = device.todos.get(c.id);
        if (t === undefined) throw new Error(`No todo ${c.id}`);
        t.title = c.title;
        await device.todos.storeTodo(t);
        await device.todos.whenIdle();
        return undefined;
      }
      case "delete":
        await device.todos.deleteTodos([c.id]);
        await device.todos.whenIdle();
        return undefined;
      case "sync":
        if (c.at !== undefined) await new Promise((r) => setTimeout(r, Math.max(0, c.at! - Date.now())));
        await device.sync();
        return undefined;
      case "titles":
        return [...device.todos.values()].map((t) => t.title).sort();
      case "records":
        return [...device.todos.values()].map((t) => [t.id, t.title]);
      case "createList": {
        const l = new TodoList({ name: c.name, yarvIcon: icon, selectedYarvIcon: icon });
        await device.lists.storeTodoList(l);
        await device.lists.whenIdle();
        return l.id;
      }
      case "deleteList":
        await device.lists.deleteTodoList(c.id);
        await device.lists.whenIdle();
        await device.todos.whenIdle();
        return undefined;
      case "listNames":
        return [...device.lists.values()].map((l) => l.name).sort();
      case "trySync": {
        const [t, l] = await Promise.all([device.todos.syncWithRemotes(), device.lists.syncWithRemotes()]);
        const text = (o: typeof t) =>
          o.ok ? null : `${o.error.exception.type.name} ${o.error.exception.id ?? o.error.exception.url ?? ""}`;
        return [text(t), text(l)];
      }
      case "close":
        await device.close();
        setImmediate(() => process.exit(0));
        return undefined;
    }
  };

  process.on("message", (message: DeviceCommand) => {
    run(message).then(
      (value) => process.send!({ ok: true, value } satisfies DeviceReply),
      (e: unknown) => process.send!({ ok: false, error: String(e) } satisfies DeviceReply),
    );
  });
  process.send!({ ok: true, value: "ready" } satisfies DeviceReply);
}

void main(JSON.parse(process.argv[2]) as DeviceSetUp);
