// The first exchange of a set-up dialog: the regular sync with the one remote, so what the
// folder already holds shows at once; reported with the remote, so a bad file can be repaired.
import type { Remote } from "../../../remote/remote";
import type { Strings } from "../../../strings/strings";
import type { Databases } from "../../../widgets/database_scope";
import type { RemoteExceptionHandler } from "../../../widgets/handle_remote_exception";
import { showSnackBar } from "../../../widgets/snack_bar";

export async function firstExchange(
  { todos, lists }: Databases,
  remote: Remote,
  report: RemoteExceptionHandler,
  strings: Strings,
): Promise<void> {
  await Promise.all([todos.load(), lists.load()]);
  const [t, l] = await Promise.all([todos.syncWithRemote(remote), lists.syncWithRemote(remote)]);
  const failed = !t.ok ? t : !l.ok ? l : undefined;
  if (failed) report(failed.error, remote);
  else showSnackBar({ content: strings.syncedSuccessfully });
}
