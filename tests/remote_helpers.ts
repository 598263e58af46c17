// For the remote tests: the servers of a test file, and small todos and lists with fixed times.
import { afterAll, beforeAll } from "vitest";
import { DateTime } from "../src/types/date_time";
import { Todo } from "../src/data/todo";
import { TodoList } from "../src/data/todo_list";
import { YarvIcon } from "../src/data/yarv_icon";
import { installNodePlatform } from "../src/platform/node";
import { startApache, type ApacheServer } from "./servers/apache";
import { startNextcloudStandIn, type NextcloudStandIn } from "./servers/nextcloud_standin";

export interface Servers {
  readonly apache: ApacheServer;
  readonly nextcloud: NextcloudStandIn;
}

/**
 * Installs the Node platform and starts Apache and the Nextcloud stand-in (which takes the
 * given app password) before the file's first test; stops them after its last.
 */
export function serversForFile(appPassword?: string): Servers {
  const servers: { apache?: ApacheServer; nextcloud?: NextcloudStandIn } = {};
  beforeAll(async () => {
    installNodePlatform();
    servers.apache = await startApache();
    servers.nextcloud = await startNextcloudStandIn(servers.apache);
    if (appPassword !== undefined) servers.nextcloud.appPasswords.add(appPassword);
  });
  afterAll(async () => {
    await servers.nextcloud?.stop();
    await servers.apache?.stop();
  });
  return servers as Servers;
}

export function todo(title: string, minute = 0, id?: string): Todo {
  return new Todo({
    id,
    title,
    creationDate: DateTime.local(2024, 3, 1, 9, 0),
    lastModified: DateTime.local(2024, 3, 1, 10, minute),
  });
}

export function touched(t: Todo, minute: number, title = t.title): Todo {
  return new Todo({
    id: t.id,
    title,
    creationDate: t.creationDate,
    lastModified: DateTime.local(2024, 3, 1, 10, minute),
  });
}

export function list(name: string, minute = 0): TodoList {
  const icon = new YarvIcon({ codePoint: 0xe065, fontFamily: "MaterialIcons", matchTextDirection: false });
  return new TodoList({
    name,
    yarvIcon: icon,
    selectedYarvIcon: icon,
    creationDate: DateTime.local(2024, 3, 1, 9, 0),
    lastModified: DateTime.local(2024, 3, 1, 10, minute),
  });
}

export function ids(records: readonly { id: string }[]): string[] {
  return records.map((r) => r.id).sort();
}
