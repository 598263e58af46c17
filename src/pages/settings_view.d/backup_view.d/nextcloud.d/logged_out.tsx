// The Nextcloud login form: checks the address, the network and the server, then hands the
// browser login to the set-up dialog. An address copied from the browser bar is reduced to
// the server's base first.
import { useEffect, useRef, useState } from "react";
import TextField from "@mui/material/TextField";
import { platformService } from "../../../../platform/index";
import { deviceInfoServiceKey } from "../../../../platform/device_info/index";
import { networkStatusKey } from "../../../../platform/network/index";
import { NeonLogin, neonClientName } from "../../../../remote/neon_login";
import { secureStorageDbProvider } from "../../../../state/secure_storage";
import { checkServerAddress, nextcloudBaseAddress } from "../../../../util/server_address";
import { useShowAnimatedDialog } from "../../../../widgets/animated_dialog";
import { useHandleRemoteException } from "../../../../widgets/handle_remote_exception";
import { useSettings } from "../../../../widgets/settings_scope";
import { showSnackBar } from "../../../../widgets/snack_bar";
import { useStrings } from "../../../../widgets/strings_scope";
import { LoginForm, LoginLabel } from "../login_form";
import { InitNeonDialog } from "./init_neon_dialog";

/**
 * Keeps the typed server and folder, checks them on every render and runs the login on submit.
 * When `InitNeonDialog` succeeds, it switches the setting that makes the card replace this form
 * with the account view.
 */
export function LoggedOut() {
  const strings = useStrings();
  const settings = useSettings();
  const showDialog = useShowAnimatedDialog();
  const report = useHandleRemoteException();
  const [server, setServer] = useState("");
  const [folder, setFolder] = useState("");
  // Holds the error text back until there is something to judge: an edit, a submit or an address
  // filled in from storage. The button ignores it and is disabled for a wrong address from the
  // start.
  const [touched, setTouched] = useState(false);
  const [isLoading, setLoading] = useState(false);
  // Stands beside `isLoading` because state changes only with the next render; a second submit
  // before that would still see false, while the ref blocks it at once.
  const loading = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      // Fills the form from what is still stored, if there is an address or a folder. A stored
      // address is marked as touched, so a problem with it shows right away.
      const remote = await secureStorageDbProvider().neonRemote();
      if (!mounted.current) return;
      const address = remote.url();
      if (address !== "" || remote.folder) {
        setServer(address);
        setFolder(remote.folder ?? "");
        setTouched(true);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Checks the reduced address, the same one `logIn` sends, so an address copied with a page path
  // is judged by its base. An empty field skips the reduction and is checked as it is.
  const problem = checkServerAddress(server === "" ? "" : nextcloudBaseAddress(server));
  const error = problem === "empty" ? strings.mayNotBeEmpty : problem ? strings.urlIncorrect : undefined;

  const logIn = async () => {
    // The button stays enabled while loading and only shows a spinner, so this check is what stops
    // a second run.
    if (loading.current || error !== undefined) return;
    loading.current = true;
    setLoading(true);
    // Every way out of `logIn` after this point has to call it, or the form would stay locked. The
    // ref is released in any case, the state only while the form is shown.
    const done = () => {
      loading.current = false;
      if (mounted.current) setLoading(false);
    };
    const device = await platformService(deviceInfoServiceKey).read();
    // An empty folder becomes undefined, and "Apps/Quonda " becomes "Apps/Quonda". The device's
    // name falls back from model to platform to an empty text.
    const login = new NeonLogin({
      server: nextcloudBaseAddress(server),
      folder: folder === "" ? undefined : folder.trim(),
      language: settings.general.appLanguage.value.locale?.languageCode,
      clientName: neonClientName(strings.appName, device.model ?? device.platform ?? ""),
      inAppBrowser: settings.general.inAppBrowser.value,
    });
    // Asked before the server is contacted, so being offline gets its own message instead of a
    // connection error.
    if (!(await platformService(networkStatusKey).isOnline())) {
      showSnackBar({ content: strings.noInternetConnection });
      return done();
    }
    const checked = await login.validate();
    // a server in maintenance answers its status but refuses the login: say so instead
    const maintenance = await login.client.inMaintenance();
    if (!mounted.current) return done();
    // Unlocks the form before any message or dialog, so it can be used again as soon as a failed
    // set-up closes its dialog.
    done();
    // The order decides which message wins: maintenance first, then an error from the check, then
    // a check that worked but found no Nextcloud server.
    if (maintenance) return showSnackBar({ content: strings.nextcloudMaintenance });
    if (!checked.ok) return report(checked.error);
    if (!checked.value) return showSnackBar({ content: strings.nextcloudServerNotFound });
    await showDialog(() => <InitNeonDialog login={login} />, { barrierDismissible: false });
  };

  // A function called during render, not a component. A component defined in here would be a new
  // type on each render, and React would rebuild the input and lose the focus with every key.
  const field = (id: string, value: string, set: (v: string) => void, hint: string, last: boolean, err?: string) => (
    <TextField
      id={id}
      size="small"
      fullWidth
      placeholder={hint}
      value={value}
      disabled={isLoading}
      error={err !== undefined}
      helperText={err}
      onChange={(e) => {
        set(e.target.value);
        setTouched(true);
      }}
      onKeyDown={(e) => {
        // Enter in the server field moves on to the folder field, and `preventDefault` keeps the
        // form from being submitted. In the last field, Enter submits the form as usual.
        if (e.key === "Enter" && !last) {
          e.preventDefault();
          document.getElementById("nextcloud-folder")?.focus();
        }
      }}
      slotProps={{
        htmlInput: {
          inputMode: "url",
          enterKeyHint: last ? "done" : "next",
          autoCapitalize: "none",
          spellCheck: false,
        },
      }}
    />
  );

  return (
    <LoginForm
      title={strings.nextcloudTitle}
      canSubmit={error === undefined}
      isLoading={isLoading}
      onSubmit={() => {
        setTouched(true);
        void logIn();
      }}
    >
      <LoginLabel htmlFor="nextcloud-server" label={strings.server} />
      {field(
        "nextcloud-server",
        server,
        setServer,
        "https://cloud.example.org/nextcloud",
        false,
        touched ? error : undefined,
      )}
      <LoginLabel htmlFor="nextcloud-folder" label={strings.directory} optional />
      {field("nextcloud-folder", folder, setFolder, strings.exampleHint(`Apps/${strings.appName}`), true)}
    </LoginForm>
  );
}
