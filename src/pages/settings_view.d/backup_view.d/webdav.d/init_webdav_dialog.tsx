// Sets a WebDAV folder up, stores the WebDAV login, switches WebDAV on and makes the first
// exchange; a failed set-up removes the login again. Closes itself when done.
import { useEffect, useRef } from "react";
import { logger } from "../../../../classes/logger";
import { RemoteExceptionType } from "../../../../remote/remote_exception";
import { Enumeration } from "../../../../types/enumeration";
import { WebdavRemote, type WebdavRemoteOptions } from "../../../../remote/webdav_remote";
import { secureStorageDbProvider } from "../../../../state/secure_storage";
import { useCloseDialog } from "../../../../widgets/animated_dialog";
import { useDatabases } from "../../../../widgets/database_scope";
import { useHandleRemoteException } from "../../../../widgets/handle_remote_exception";
import { useSettings } from "../../../../widgets/settings_scope";
import { SimpleLoadingDialog } from "../../../../widgets/simple_loading_dialog";
import { showSnackBar } from "../../../../widgets/snack_bar";
import { useStrings } from "../../../../widgets/strings_scope";
import { firstExchange } from "../first_exchange";

export class WebdavInitType extends Enumeration {
  static readonly init = new WebdavInitType("init", 0);
  static readonly folderChange = new WebdavInitType("folderChange", 1);

  private constructor(name: string, index: number) {
    super(name, index);
  }

  override toString(): string {
    return `WebdavInitType.${this.name}`;
  }
}

export interface InitWebdavDialogProps {
  /** What the login form read; none reads the stored login (folder change, migration). */
  readonly login?: WebdavRemoteOptions;
  readonly folder?: string;
  readonly type: WebdavInitType;
  readonly title?: string;
  /** The login form's check was refused: a failed set-up that did not time out then means the login is wrong. */
  readonly checkRefused?: boolean;
}

const TIME_OUTS: readonly RemoteExceptionType[] = [
  RemoteExceptionType.connectionTimedOut,
  RemoteExceptionType.tooManyConnectionTimeOuts,
];

export function InitWebdavDialog({ login, folder, type, title, checkRefused = false }: InitWebdavDialogProps) {
  const strings = useStrings();
  const settings = useSettings();
  const databases = useDatabases();
  const report = useHandleRemoteException();
  const close = useCloseDialog();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const secure = secureStorageDbProvider();
    void (async () => {
      if (type === WebdavInitType.folderChange) await secure.storeWebdavFolder(folder);
      let options = type === WebdavInitType.init ? login : undefined;
      if (options === undefined) {
        const stored = await secure.legacyWebdavCredentials();
        const storedFolder = (await secure.webdavRemote()).folder;
        options = { address: stored.baseUrl, user: stored.user, password: stored.password, folder: storedFolder };
      }
      const remote = new WebdavRemote(options);
      const made = await remote.initialize();
      if (made.ok) {
        await secure.storeWebdavCredentials({
          baseUrl: remote.url(),
          folder: remote.folder ?? "",
          user: options.user,
          password: options.password,
        });
        settings.backup.webdav.value = true;
        await firstExchange(databases, remote, report, strings);
      } else {
        const { type: failed } = made.error;
        if (checkRefused && !TIME_OUTS.includes(failed)) {
          // the specific cause, not the general failure that the set-up reports for it
          void logger.log(failed.logLevel, { message: failed.message, error: made.error, tag: "WebDAV" });
          showSnackBar({ content: strings.wrongCredentials });
        } else report(made.error);
        void secure.deleteWebdavCredentials().then(() => (settings.backup.webdav.value = false));
      }
      close();
    })();
  }, [checkRefused, close, databases, folder, login, report, settings, strings, type]);

  return <SimpleLoadingDialog text={title ?? strings.initializingWebdav} />;
}
