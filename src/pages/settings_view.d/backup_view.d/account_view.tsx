// The account view of a logged-in remote: who is logged in where, the folder (editable) and
// logging out. Each remote's card fills in how its account is read, moved and left.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Tooltip from "@mui/material/Tooltip";
import { mdiFolderEditOutline } from "@mdi/js";
import { useShowAnimatedDialog } from "../../../widgets/animated_dialog";
import { useScheme } from "../../../widgets/scheme";
import { useStrings } from "../../../widgets/strings_scope";
import { SvgIcon } from "../../../widgets/svg_icon";
import { useTextStyle } from "../../../widgets/text_style";
import { accountText, folderText } from "./account_text";

/**
 * What the view shows of a login. A `folder` of undefined is shown as "/" by `folderText` and
 * edited as an empty text.
 */
export interface Account {
  readonly user: string;
  readonly address: string;
  readonly folder: string | undefined;
}

/**
 * The parts in which the remotes differ. The view itself keeps the loading, editing and
 * logging-out state and calls these functions at the right moments.
 */
export interface AccountViewProps {
  readonly title: string;
  readonly leading?: ReactNode;
  /**
   * Must keep its identity between renders, for instance through `useCallback`: the view loads
   * again whenever it changes, which also overwrites the folder text being typed.
   */
  readonly load: () => Promise<Account>;
  /** Shows the set-up dialog for the new folder and waits for it. */
  readonly changeFolder: (folder: string) => Promise<void>;
  /**
   * The dialog has to close with true to confirm; any other result, such as a dismissal, keeps the
   * login.
   */
  readonly logoutDialog: () => ReactNode;
  readonly logOut: (account: Account) => Promise<void>;
}

export function AccountView({ title, leading, load, changeFolder, logoutDialog, logOut }: AccountViewProps) {
  const strings = useStrings();
  const s = useScheme();
  const titleStyle = useTextStyle("titleLarge");
  const body = useTextStyle("bodyLarge");
  const subtitle = useTextStyle("bodyMedium");
  const showDialog = useShowAnimatedDialog();
  const [account, setAccount] = useState<Account | undefined>(undefined);
  const [isEditing, setEditing] = useState(false);
  const [dir, setDir] = useState("");
  // Loading, the set-up dialog and the logout dialog can all outlast this view, so the code checks
  // this ref after those waits before it goes on.
  const mounted = useRef(true);

  // Reads the account and, with `createController` true, also fills the folder text from it. After
  // a folder change it is called with false, so only the displayed account is refreshed and the
  // text stays as `changeDirectory` set it.
  const loadRemote = useCallback(
    async (createController: boolean) => {
      const a = await load();
      if (!mounted.current) return;
      setAccount(a);
      if (createController) setDir(a.folder ?? "");
    },
    [load],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run (a changed `load`, or React's
    // strict mode) left it false and every result would then be dropped.
    mounted.current = true;
    void loadRemote(true);
    return () => {
      mounted.current = false;
    };
  }, [loadRemote]);

  // Saves the edited folder, from the Enter key or from the button while editing. The order
  // matters: `changeFolder` finishes first, then editing ends, and then the account is read again,
  // so the line shows what `load` returns and not simply what was typed.
  const changeDirectory = async (text: string) => {
    const f = text.trim();
    if (!account) return;
    // An unchanged folder only ends editing, without the set-up dialog. With "Apps/Quonda" stored,
    // " Apps/Quonda " is trimmed to the same text and counts as unchanged; an empty text equals a
    // folder of undefined.
    if (f === (account.folder ?? "")) return setEditing(false);
    await changeFolder(f);
    if (!mounted.current) return;
    setEditing(false);
    setDir(f);
    await loadRemote(false);
  };

  // Asks first, and hands the loaded account to `logOut` only on a true answer. Before the account
  // has loaded, a confirmed dialog does nothing.
  const logout = async () => {
    if ((await showDialog<true>(logoutDialog)) !== true || !mounted.current || !account) return;
    await logOut(account);
  };

  // The button at the bottom has two roles: it saves the folder while editing and logs out
  // otherwise. The spinner stands in for the account line until the first load has finished.
  return (
    <div style={{ padding: 16 }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <h2 style={{ margin: 0, flex: 1, ...titleStyle, color: s.onSurface }}>{title}</h2>
        <Tooltip title={strings.changeDirectory}>
          <span>
            <IconButton aria-label={strings.changeDirectory} disabled={isEditing} onClick={() => setEditing(true)}>
              <SvgIcon path={mdiFolderEditOutline} size={24} color={isEditing ? s.onSurfaceVariant : s.onSurface} />
            </IconButton>
          </span>
        </Tooltip>
      </div>
      {account === undefined ? (
        <div style={{ display: "flex", justifyContent: "center", padding: 16 }}>
          <CircularProgress aria-label={title} />
        </div>
      ) : (
        <div style={{ display: "flex", alignItems: "center", gap: 16, padding: "8px 0" }}>
          {leading}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...body, color: s.onSurface, overflowWrap: "anywhere" }}>
              {accountText(account.user, account.address)}
            </div>
            {isEditing ? (
              <InputBase
                autoFocus
                fullWidth
                value={dir}
                placeholder={strings.exampleHint(`Apps/${strings.appName}`)}
                onChange={(e) => setDir(e.target.value)}
                onKeyDown={(e) => {
                  // The field is not inside a form, so Enter has to be handled here.
                  if (e.key === "Enter") void changeDirectory(dir);
                }}
                inputProps={{
                  "aria-label": strings.directory,
                  inputMode: "url",
                  enterKeyHint: "done",
                  autoCapitalize: "none",
                }}
                sx={{ ...subtitle, color: s.onSurfaceVariant }}
              />
            ) : (
              <div
                style={{
                  ...subtitle,
                  color: s.onSurfaceVariant,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  maskImage: "linear-gradient(to right, black 85%, transparent)",
                }}
              >
                {folderText(account.folder)}
              </div>
            )}
          </div>
        </div>
      )}
      <Button
        variant="outlined"
        fullWidth
        sx={{ borderRadius: "20px", textTransform: "none", minHeight: 40 }}
        onClick={() => void (isEditing ? changeDirectory(dir) : logout())}
      >
        {isEditing ? strings.save : strings.logOut}
      </Button>
    </div>
  );
}
