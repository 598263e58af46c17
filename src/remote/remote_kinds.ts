// The kinds of sync target and which of them the backup preferences switch on: apart from the
// remotes themselves, so that the databases' sync driver carries no remote code until a sync.

import { Enumeration, membersOf } from "../types/enumeration";

/** The kinds of sync target, in the order the databases go through them. */
export class RemoteImpl extends Enumeration {
  static readonly nextcloud = new RemoteImpl("nextcloud", 0);
  static readonly webDAV = new RemoteImpl("webDAV", 1);
  static readonly local = new RemoteImpl("local", 2);
  static readonly values: readonly RemoteImpl[] = membersOf(RemoteImpl);

  private constructor(name: string, index: number) {
    super(name, index);
  }

  override toString(): string {
    return `RemoteImpl.${this.name}`;
  }
}

/** What enabledRemotes reads of the backup preferences. */
export interface BackupSwitches {
  readonly nextcloud: { readonly value: boolean };
  readonly webdav: { readonly value: boolean };
  readonly localPath: { readonly value: string | undefined | null };
}

/** The switched-on targets: nextcloud, webDAV, local (an empty local path counts). */
export function enabledRemotes(backup: BackupSwitches): RemoteImpl[] {
  const out: RemoteImpl[] = [];
  if (backup.nextcloud.value) out.push(RemoteImpl.nextcloud);
  if (backup.webdav.value) out.push(RemoteImpl.webDAV);
  const path = backup.localPath.value;
  if (path !== undefined && path !== null) out.push(RemoteImpl.local);
  return out;
}
