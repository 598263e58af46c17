// The remotes as the databases build them: from the stored logins, with the remotes' code
// loaded by the first sync rather than with the list.

import type { RemoteCredentials } from "../remote/sync_driver";

const storage = () => import("./secure_storage").then((m) => m.secureStorageDbProvider());

export function storedCredentials(): RemoteCredentials {
  return {
    neonRemote: async () => (await storage()).neonRemote(),
    webdavRemote: async () => (await storage()).webdavRemote(),
  };
}
