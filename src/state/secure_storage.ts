// The stored login data of the two remotes, in the platform's secure storage, and the
// remotes built from it. Nothing is cached: every call reads or writes the storage.
import { platformService } from "../platform/index";
import { secureStorageKey, type SecureStorage } from "../platform/secure_storage/index";
import { NeonRemote } from "../remote/neon_remote";
import { WebdavRemote } from "../remote/webdav_remote";
import { failure, success, type Outcome } from "../types/outcome";
import { registerSecret } from "../util/scrub_secrets";
import { ChangeNotifier } from "../util/change_notifier";

/**
 * The values are the names under which data already lies on devices, so changing one would leave
 * the old entry unread. Property and value can differ: `webdavUser` is stored as "webDAVUser".
 */
export const secureKeys = {
  baseUrl: "baseUrl",
  folder: "folder",
  user: "user",
  password: "password",
  language: "language",
  // where the logged-in user's picture was last found, so the stored copy shows offline
  avatarUrl: "avatarUrl",
  webdavBaseUrl: "webDAVBaseUrl",
  webdavFolder: "webDAVFolder",
  webdavUser: "webDAVUser",
  webdavPassword: "webDAVPassword",
} as const;

/** Keys whose removal failed during a logout, with the errors; the other keys are gone. */
export class CredentialRemovalFailure {
  /**
   * Maps each storage key to whatever its removal threw, which is typed unknown because any value
   * can be thrown.
   */
  constructor(readonly failed: ReadonlyMap<string, unknown>) {}

  /**
   * Names the keys only; the errors themselves have to be taken from `failed`.
   */
  toString(): string {
    return `CredentialRemovalFailure: could not remove ${[...this.failed.keys()].join(", ")}`;
  }
}

/**
 * A field left out is deleted from the storage, not left as it was, so a caller passes the whole
 * login each time.
 */
export interface NextcloudCredentialFields {
  baseUrl?: string;
  folder?: string;
  language?: string;
  password?: string;
  user?: string;
}

export interface WebdavCredentialFields {
  baseUrl?: string;
  folder?: string;
  password?: string;
  user?: string;
}

/**
 * Only the logouts notify listeners; the store methods change the storage silently, so a caller
 * that needs a refresh after a login has to trigger it itself.
 */
export class SecureStorageDatabase extends ChangeNotifier {
  /**
   * The platform lookup is a default argument, so it runs only when no storage is passed.
   */
  constructor(private readonly storage: SecureStorage = platformService(secureStorageKey)) {
    super();
  }

  /**
   * Undefined and null both remove the key, while an empty text is written like any other value.
   */
  private put(key: string, value: string | undefined | null): Promise<void> {
    return value === undefined || value === null ? this.storage.delete(key) : this.storage.write(key, value);
  }

  /**
   * Turns a null from the storage into undefined, so callers deal with one form of "missing".
   */
  private async read(key: string): Promise<string | undefined> {
    const value = await this.storage.read(key);
    return value ?? undefined;
  }

  async storeNextcloudCredentials(fields: NextcloudCredentialFields): Promise<void> {
    // Registered before the writes start, so the password is already known as a secret if one of
    // them fails.
    registerSecret(fields.password);
    // The writes run side by side and the first failure rejects the whole call without stopping or
    // undoing the others, so a failed store can leave old and new fields mixed.
    await Promise.all([
      this.put(secureKeys.baseUrl, fields.baseUrl),
      this.put(secureKeys.folder, fields.folder),
      this.put(secureKeys.user, fields.user),
      this.put(secureKeys.password, fields.password),
      this.put(secureKeys.language, fields.language),
    ]);
  }

  storeAvatarUrl(url: string | undefined): Promise<void> {
    return this.put(secureKeys.avatarUrl, url);
  }

  avatarUrl(): Promise<string | undefined> {
    return this.read(secureKeys.avatarUrl);
  }

  /**
   * Changes the folder alone; going through storeNextcloudCredentials with just a folder would
   * delete the rest of the login.
   */
  storeNextcloudFolder(folder: string | undefined | null): Promise<void> {
    return this.put(secureKeys.folder, folder);
  }

  async storeWebdavCredentials(fields: WebdavCredentialFields): Promise<void> {
    registerSecret(fields.password);
    await Promise.all([
      this.put(secureKeys.webdavBaseUrl, fields.baseUrl),
      this.put(secureKeys.webdavFolder, fields.folder),
      this.put(secureKeys.webdavUser, fields.user),
      this.put(secureKeys.webdavPassword, fields.password),
    ]);
  }

  storeWebdavFolder(folder: string | undefined | null): Promise<void> {
    return this.put(secureKeys.webdavFolder, folder);
  }

  async neonRemote(): Promise<NeonRemote> {
    // Results come back in the order of the key list, so names and keys must be kept in step. All
    // of them have the same type, so the compiler would not notice a swap.
    const [baseUrl, folder, user, password, language] = await Promise.all(
      [secureKeys.baseUrl, secureKeys.folder, secureKeys.user, secureKeys.password, secureKeys.language].map((k) =>
        this.read(k),
      ),
    );
    // The password may have been stored by an earlier run of the program, so reading it registers
    // it again for this one.
    registerSecret(password);
    // A missing folder or language is passed on as undefined; the other fields fall back to empty
    // texts, so a remote is built even when nobody is logged in.
    return new NeonRemote({
      address: baseUrl ?? "",
      folder,
      loginName: user ?? "",
      appPassword: password ?? "",
      language,
    });
  }

  async webdavRemote(): Promise<WebdavRemote> {
    const [baseUrl, folder, user, password] = await Promise.all(
      [secureKeys.webdavBaseUrl, secureKeys.webdavFolder, secureKeys.webdavUser, secureKeys.webdavPassword].map((k) =>
        this.read(k),
      ),
    );
    registerSecret(password);
    return new WebdavRemote({ address: baseUrl ?? "", folder, user: user ?? "", password: password ?? "" });
  }

  /**
   * What the older single-file sync's Nextcloud back-ends are set up with (missing keys are
   * empty texts), read one after another.
   */
  async legacyNextcloudCredentials(): Promise<{ baseUrl: string; folder: string; user: string; password: string }> {
    const baseUrl = (await this.read(secureKeys.baseUrl)) ?? "";
    const folder = (await this.read(secureKeys.folder)) ?? "";
    const user = (await this.read(secureKeys.user)) ?? "";
    const password = (await this.read(secureKeys.password)) ?? "";
    registerSecret(password);
    return { baseUrl, folder, user, password };
  }

  /** The same for the older WebDAV back-ends, which ignore the stored folder. */
  async legacyWebdavCredentials(): Promise<{ baseUrl: string; user: string; password: string }> {
    const baseUrl = (await this.read(secureKeys.webdavBaseUrl)) ?? "";
    const user = (await this.read(secureKeys.webdavUser)) ?? "";
    const password = (await this.read(secureKeys.webdavPassword)) ?? "";
    registerSecret(password);
    return { baseUrl, user, password };
  }

  /** Removes the Nextcloud login (the language stays); every key is tried even when one fails. */
  deleteNextcloudCredentials(): Promise<Outcome<void, CredentialRemovalFailure>> {
    return this.removeAll([
      secureKeys.baseUrl,
      secureKeys.folder,
      secureKeys.user,
      secureKeys.password,
      secureKeys.avatarUrl,
    ]);
  }

  deleteWebdavCredentials(): Promise<Outcome<void, CredentialRemovalFailure>> {
    return this.removeAll([
      secureKeys.webdavBaseUrl,
      secureKeys.webdavFolder,
      secureKeys.webdavUser,
      secureKeys.webdavPassword,
    ]);
  }

  /**
   * Removes the keys one after another and collects errors, so a storage failure ends up in the
   * returned Outcome and does not reject the promise.
   */
  private async removeAll(keys: string[]): Promise<Outcome<void, CredentialRemovalFailure>> {
    const failed = new Map<string, unknown>();
    for (const key of keys) {
      try {
        await this.storage.delete(key);
      } catch (e) {
        failed.set(key, e);
      }
    }
    // Runs after the last attempt and also after failures, because some keys may be gone by then
    // and listeners should see the final state.
    this.notifyListeners();
    return failed.size === 0 ? success(undefined) : failure(new CredentialRemovalFailure(failed));
  }
}

/**
 * Created on first use, not at import, so the platform's storage must be registered before the
 * first call and not before this module loads.
 */
let instance: SecureStorageDatabase | undefined;

/** The one SecureStorageDatabase; the first call wakes the storage up with one full read. */
export function secureStorageDbProvider(): SecureStorageDatabase {
  if (!instance) {
    const storage = platformService(secureStorageKey);
    instance = new SecureStorageDatabase(storage);
    // Not awaited, so the caller gets the instance at once. The catch keeps a failed warm-up from
    // becoming an unhandled rejection; later reads still report their own errors.
    storage.readAll().catch(() => undefined);
  }
  return instance;
}
