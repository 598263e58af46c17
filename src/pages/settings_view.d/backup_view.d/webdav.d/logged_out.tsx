// The WebDAV login form: checks the input, the network and the server, then hands the set-up
// to the set-up dialog. The password is taken as typed (never trimmed).
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import TextField from "@mui/material/TextField";
import { platformService } from "../../../../platform/index";
import { networkStatusKey } from "../../../../platform/network/index";
import { WebdavRemote, type WebdavRemoteOptions } from "../../../../remote/webdav_remote";
import { secureStorageDbProvider } from "../../../../state/secure_storage";
import type { Strings } from "../../../../strings/strings";
import { checkServerAddress, isUnencryptedRemoteAddress } from "../../../../util/server_address";
import { ConfirmDialog } from "../confirm_dialog";
import { LoginForm, LoginLabel } from "../login_form";
import { useShowAnimatedDialog } from "../../../../widgets/animated_dialog";
import { useHandleRemoteException } from "../../../../widgets/handle_remote_exception";
import { showSnackBar } from "../../../../widgets/snack_bar";
import { useStrings } from "../../../../widgets/strings_scope";
import { InitWebdavDialog, WebdavInitType } from "./init_webdav_dialog";

type Field = "url" | "folder" | "user" | "password";
const FIELDS: readonly Field[] = ["url", "folder", "user", "password"];

/**
 * Returns the message for one field, or undefined when it is acceptable. The folder is optional
 * and passes with any text. User and password are compared untrimmed with the empty string, so a
 * password made of spaces counts as given.
 */
function fieldError(strings: Strings, field: Field, text: string): string | undefined {
  if (field === "folder") return undefined;
  if (field === "url") {
    // The result has three outcomes: "empty" gives the same message as other blank fields, any
    // other truthy problem gives the incorrect address message, and a falsy one means no error.
    const problem = checkServerAddress(text);
    return problem === "empty" ? strings.mayNotBeEmpty : problem ? strings.urlIncorrect : undefined;
  }
  return text === "" ? strings.mayNotBeEmpty : undefined;
}

function UnencryptedDialog() {
  const strings = useStrings();
  return (
    <ConfirmDialog
      title={strings.unencryptedConnection}
      text={strings.unencryptedConnectionWarning}
      confirm={strings.continueAction}
    />
  );
}

export function LoggedOut() {
  const strings = useStrings();
  const showDialog = useShowAnimatedDialog();
  const report = useHandleRemoteException();
  const [values, setValues] = useState<Record<Field, string>>({ url: "", folder: "", user: "", password: "" });
  // Fields the user has edited or left. Errors are computed for the whole form but shown just for
  // these, so a fresh form is not covered in messages.
  const [touched, setTouched] = useState<ReadonlySet<Field>>(new Set());
  const [isLoading, setLoading] = useState(false);
  // Guards against a second submit. The isLoading state changes only with the next render, so two
  // submits within one render would both read false there, while the ref blocks the second at
  // once.
  const loading = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time on the same ref, which would otherwise stay false.
    mounted.current = true;
    // a login left from an earlier attempt fills the form, already checked
    void (async () => {
      const secure = secureStorageDbProvider();
      const stored = await secure.legacyWebdavCredentials();
      const folder = (await secure.webdavRemote()).folder ?? "";
      // The form can disappear during the two reads above, and their result is then dropped.
      if (!mounted.current) return;
      const filled = { url: stored.baseUrl, folder, user: stored.user, password: stored.password };
      // One non-empty value is enough to fill the form and mark every field as touched, so
      // whatever is absent from the stored login shows its error at once. With nothing stored the
      // form stays untouched.
      if (Object.values(filled).some((v) => v !== "")) {
        setValues(filled);
        setTouched(new Set(FIELDS));
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Derived from the values at each render rather than stored, so errors cannot lag behind the
  // text. Whether a field was touched plays no part here, and isValid therefore covers hidden
  // errors too.
  const errors = Object.fromEntries(FIELDS.map((f) => [f, fieldError(strings, f, values[f])])) as Record<
    Field,
    string | undefined
  >;
  const isValid = FIELDS.every((f) => errors[f] === undefined);

  // Runs the checks from cheap to costly: network, encryption warning, server. The early returns
  // after the guard go through done, since otherwise the ref would stay true and block later
  // attempts.
  const logIn = async () => {
    if (loading.current || !isValid) return;
    loading.current = true;
    setLoading(true);
    const done = () => {
      loading.current = false;
      if (mounted.current) setLoading(false);
    };
    if (!(await platformService(networkStatusKey).isOnline())) {
      showSnackBar({ content: strings.noInternetConnection });
      return done();
    }
    const address = values.url.trim();
    // The dialog opens just for an unencrypted address. Anything other than true, such as closing
    // it without an answer, ends the login before the password is sent.
    if (isUnencryptedRemoteAddress(address) && (await showDialog<true>(() => <UnencryptedDialog />)) !== true) {
      return done();
    }
    // An empty folder becomes undefined, while " Apps/x " becomes "Apps/x".
    const login: WebdavRemoteOptions = {
      address,
      folder: values.folder === "" ? undefined : values.folder.trim(),
      user: values.user.trim(),
      password: values.password,
    };
    const checked = await new WebdavRemote(login).validate();
    // If the form went away during the server check, no set-up dialog is opened; done then resets
    // the ref and leaves the state alone.
    if (!mounted.current) return done();
    // An error here is reported but does not stop the flow: the set-up dialog still opens, with
    // checkRefused false. That flag is true only when the check completed and answered false.
    if (!checked.ok) report(checked.error);
    // A refused check is told by the set-up's own failure: a time-out there is no wrong password.
    const refused = checked.ok && !checked.value;
    // Awaiting the dialog keeps isLoading true, so the fields stay disabled until it closes.
    await showDialog(() => <InitWebdavDialog login={login} type={WebdavInitType.init} checkRefused={refused} />, {
      barrierDismissible: false,
    });
    done();
  };

  // Both updates work from the previous state, so quick edits to different fields do not overwrite
  // each other. Returning the same set for a field already touched spares React a pointless state
  // change.
  const change = (field: Field, text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    setTouched((t) => (t.has(field) ? t : new Set([...t, field])));
  };

  // The order here is the order on screen and also the path of the Enter key, which moves to the
  // row at the next index.
  const rows: { field: Field; label: string; hint: string; optional?: boolean; type?: string; keyboard: string }[] = [
    { field: "url", label: strings.server, hint: strings.webdavServerUrl, keyboard: "url" },
    {
      field: "folder",
      label: strings.directory,
      hint: strings.exampleHint(`Apps/${strings.appName}`),
      optional: true,
      keyboard: "url",
    },
    { field: "user", label: strings.user, hint: strings.user, keyboard: "text" },
    { field: "password", label: strings.password, hint: strings.password, type: "password", keyboard: "text" },
  ];

  return (
    <LoginForm
      title={strings.webdav}
      canSubmit={isValid}
      isLoading={isLoading}
      onSubmit={() => {
        // Marks all fields first so that a submit reveals errors in fields not yet visited; logIn
        // itself returns early when the form is invalid.
        setTouched(new Set(FIELDS));
        void logIn();
      }}
    >
      {rows.map(({ field, label, hint, optional, type, keyboard }, i) => {
        const id = `webdav-${field}`;
        const last = i === rows.length - 1;
        const shownError = touched.has(field) ? errors[field] : undefined;
        return [
          <LoginLabel key={`${field}-label`} htmlFor={id} label={label} optional={optional} />,
          <TextField
            key={field}
            id={id}
            size="small"
            fullWidth
            type={type ?? "text"}
            placeholder={hint}
            value={values[field]}
            disabled={isLoading}
            error={shownError !== undefined}
            helperText={shownError}
            onChange={(e) => change(field, e.target.value)}
            onBlur={() => setTouched((t) => (t.has(field) ? t : new Set([...t, field])))}
            onKeyDown={(e: KeyboardEvent) => {
              // Enter moves the focus to the next field, and preventDefault keeps it from
              // submitting the enclosing form half filled. In the last field the key keeps its
              // default behaviour.
              if (e.key === "Enter" && !last) {
                e.preventDefault();
                document.getElementById(`webdav-${rows[i + 1].field}`)?.focus();
              }
            }}
            slotProps={{
              htmlInput: {
                inputMode: keyboard === "url" ? "url" : "text",
                enterKeyHint: last ? "done" : "next",
                autoCapitalize: "none",
                autoCorrect: type === "password" || keyboard === "url" ? "off" : "on",
                spellCheck: false,
                autoComplete: type === "password" ? "current-password" : field === "user" ? "username" : "off",
              },
            }}
          />,
        ];
      })}
    </LoginForm>
  );
}
