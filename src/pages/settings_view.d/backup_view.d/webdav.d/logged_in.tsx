// The WebDAV account: who is logged in where, the folder (editable), and logging out.
import { useEffect, useRef, useState } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Tooltip from "@mui/material/Tooltip";
import { mdiFolderEditOutline } from "@mdi/js";
import type { WebdavRemote } from "../../../../remote/webdav_remote";
import { secureStorageDbProvider } from "../../../../state/secure_storage";
import { useShowAnimatedDialog } from "../../../../widgets/animated_dialog";
import { useScheme } from "../../../../widgets/scheme";
import { useSettings } from "../../../../widgets/settings_scope";
import { useStrings } from "../../../../widgets/strings_scope";
import { SvgIcon } from "../../../../widgets/svg_icon";
import { useTextStyle } from "../../../../widgets/text_style";
import { InitWebdavDialog, WebdavInitType } from "./init_webdav_dialog";
import { LogoutDialog } from "./logout_dialog";
import { accountText, folderText } from "../account_text";

export function LoggedIn() {
  const strings = useStrings();
  const s = useScheme();
  const settings = useSettings();
  const title = useTextStyle("titleLarge");
  const body = useTextStyle("bodyLarge");
  const subtitle = useTextStyle("bodyMedium");
  const showDialog = useShowAnimatedDialog();
  const [remote, setRemote] = useState<{ remote: WebdavRemote; user: string } | undefined>(undefined);
  const [isEditing, setEditing] = useState(false);
  const [dir, setDir] = useState("");
  const mounted = useRef(true);

  const loadRemote = async (createController: boolean) => {
    const secure = secureStorageDbProvider();
    const [r, stored] = await Promise.all([secure.webdavRemote(), secure.legacyWebdavCredentials()]);
    if (!mounted.current) return;
    setRemote({ remote: r, user: stored.user });
    if (createController) setDir(r.folder ?? "");
  };

  useEffect(() => {
    mounted.current = true;
    void loadRemote(true);
    return () => {
      mounted.current = false;
    };
  }, []);

  const changeDirectory = async (text: string) => {
    const f = text.trim();
    if (!remote) return;
    if (f === (remote.remote.folder ?? "")) return setEditing(false);
    await showDialog(() => <InitWebdavDialog folder={f} type={WebdavInitType.folderChange} />, {
      barrierDismissible: false,
    });
    if (!mounted.current) return;
    setEditing(false);
    setDir(f);
    await loadRemote(false);
  };

  const logout = async () => {
    if ((await showDialog<true>(() => <LogoutDialog />)) !== true || !mounted.current) return;
    await secureStorageDbProvider().deleteWebdavCredentials();
    settings.backup.webdav.value = false;
  };

  return (
    <div style={{ padding: 16 }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <h2 style={{ margin: 0, flex: 1, ...title, color: s.onSurface }}>{strings.webdav}</h2>
        <Tooltip title={strings.changeDirectory}>
          <span>
            <IconButton aria-label={strings.changeDirectory} disabled={isEditing} onClick={() => setEditing(true)}>
              <SvgIcon path={mdiFolderEditOutline} size={24} color={isEditing ? s.onSurfaceVariant : s.onSurface} />
            </IconButton>
          </span>
        </Tooltip>
      </div>
      {remote === undefined ? (
        <div style={{ display: "flex", justifyContent: "center", padding: 16 }}>
          <CircularProgress aria-label={strings.webdav} />
        </div>
      ) : (
        <div style={{ padding: "8px 0" }}>
          <div style={{ ...body, color: s.onSurface, overflowWrap: "anywhere" }}>
            {accountText(remote.user, remote.remote.url())}
          </div>
          {isEditing ? (
            <InputBase
              autoFocus
              fullWidth
              value={dir}
              placeholder={strings.exampleHint(`Apps/${strings.appName}`)}
              onChange={(e) => setDir(e.target.value)}
              onKeyDown={(e) => {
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
              {folderText(remote.remote.folder)}
            </div>
          )}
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
