// The update page: the new version's changelog, its download with a progress bar, the check of
// its signature, and handing the verified package on (in a browser: as a download to save).
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { mdiAlertOutline } from "@mdi/js";
import { logger } from "../classes/logger";
import { assetReaderKey } from "../platform/assets/index";
import { packageInstallerKey } from "../platform/hand_off/index";
import { platformService } from "../platform/index";
import { DownloadManager, DownloadState, updateApkFile } from "../state/download_manager";
import { endpoints, shippedEndpoints } from "../state/endpoints";
import { APP_ID } from "../state/update_check";
import type { VersionUpdate } from "../types/version_update";
import { failure, success, type Outcome } from "../types/outcome";
import { ValueNotifier } from "../util/change_notifier";
import { AlertDialog, DialogTextButton } from "../widgets/alert_dialog";
import { useCloseDialog, useShowAnimatedDialog } from "../widgets/animated_dialog";
import { ElevatedCard } from "../widgets/cards";
import { NavButton, NavButtonType } from "../widgets/nav_button";
import { useScheme } from "../widgets/scheme";
import { useSettings } from "../widgets/settings_scope";
import { showSnackBar } from "../widgets/snack_bar";
import { useStrings } from "../widgets/strings_scope";
import { SvgIcon } from "../widgets/svg_icon";
import { useTextStyle } from "../widgets/text_style";
import { useNotifier } from "../widgets/use_notifier";
import { MarkdownText } from "./settings_view.d/log_view.d/markdown_stand_in";

/**
 * Creates a download manager for the update it is given and draws the page from two notifiers of
 * that manager, its state and its progress. An effect builds the manager, resolves the package
 * path and listens for failures, which become a snack bar or a dialog. The state also decides what
 * the single action button does: start, cancel or install. Installing goes back to the manager for
 * a fresh check and passes its result to the platform's installer.
 */
const idleState = new ValueNotifier(DownloadState.idle);
/**
 * Zero and not undefined, because undefined stands for a download of unknown length and would be
 * drawn as an indeterminate bar.
 */
const noProgress = new ValueNotifier<number | undefined>(0);

/** Nothing to install: the package failed its check and has been deleted; the text says so. */
function InvalidSignatureDialog() {
  const strings = useStrings();
  const s = useScheme();
  const close = useCloseDialog();
  return (
    <AlertDialog
      title={
        <span style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
          <SvgIcon path={mdiAlertOutline} color={s.secondary} />
          {strings.invalidSignature}
        </span>
      }
      content={strings.apkSignatureInvalidExplanation}
      actions={<DialogTextButton onClick={() => close()}>{strings.ok}</DialogTextButton>}
    />
  );
}

/**
 * Does not throw: a failed check, a rejected installer call and a missing platform service all
 * come back as a failure outcome, so the click handler can drop the promise without an unhandled
 * rejection.
 */
async function install(manager: DownloadManager, file: string): Promise<Outcome<void, unknown>> {
  try {
    // checked again as it lies now: a package changed after its download is refused
    const verified = await manager.verifiedPackage();
    if (verified === undefined) {
      // Moving the state to unsigned is what tells the user: the listener set up in UpdateView
      // opens the dialog, and the action button leaves its install case.
      manager.state.value = DownloadState.unsigned;
      return failure(new Error(`${file} is unsigned`));
    }
    // The installer receives what the check returned along with the path, so it need not read the
    // file again after the check.
    await platformService(packageInstallerKey).install(file, APP_ID, verified);
    return success(undefined);
  } catch (e) {
    void logger.infoWithTrace("Tried downloading update apk", { error: e, stackTrace: e });
    return failure(e);
  }
}

export function UpdateView({ update }: { readonly update: VersionUpdate }) {
  const strings = useStrings();
  const s = useScheme();
  const settings = useSettings();
  const navigate = useNavigate();
  const showDialog = useShowAnimatedDialog();
  const titleStyle = useTextStyle("titleLarge");
  const body = useTextStyle("bodyMedium");
  // Both stay undefined on the first render. The manager is set by the effect at once, the path
  // only when its promise resolves, so downloading can be offered before installing.
  const [manager, setManager] = useState<DownloadManager | undefined>(undefined);
  const [apkFile, setApkFile] = useState<string | undefined>(undefined);
  // Starts with the shipped address so that issue links in the changelog have a base before the
  // endpoints have loaded.
  const [issuePage, setIssuePage] = useState<string>(shippedEndpoints.issuePage);
  // Hooks must run on every render, so constant notifiers fill in until the manager exists. They
  // live outside the component and therefore keep their identity between renders.
  const state = useNotifier(manager?.state ?? idleState).value;
  const progress = useNotifier(manager?.progress ?? noProgress).value;

  useEffect(() => {
    const file = updateApkFile();
    // The manager takes the path as a promise, so it can be built without waiting for it.
    const made = new DownloadManager({
      url: update.apk,
      signatureUrl: update.signature,
      file,
      // Two steps, run only when the manager asks for the key: the endpoints name the asset, then
      // the asset reader fetches its text. A failure in either rejects the promise.
      publicKey: async () => platformService(assetReaderKey).readText((await endpoints()).signingKeyAsset.value),
    });
    setManager(made);
    let live = true;
    // The path is stored before the existing package is offered, so the install button already has
    // its file when the state turns to done. If the effect was cleaned up meanwhile, neither step
    // runs.
    void file.then(async (path) => {
      if (!live) return;
      setApkFile(path);
      // a package left from an earlier download is offered at once when it still verifies
      await made.offerExisting();
    });
    // The live flag keeps a late answer from setting state for an update that is no longer shown.
    void endpoints().then((e) => live && setIssuePage(e.issuePage.value));
    const onState = () => {
      if (made.state.value === DownloadState.error) {
        showSnackBar({ content: strings.updateDownloadFailed, duration: 2000 });
      } else if (made.state.value === DownloadState.unsigned) {
        void logger.error(undefined, "Tried fetching latest apk but signature did not match.");
        void showDialog(() => <InvalidSignatureDialog />);
      }
    };
    // Added in the same synchronous run that created the manager. Promise callbacks run later, so
    // state changes caused by offerExisting are heard too.
    made.state.addListener(onState);
    // Runs when the page closes and also before the effect runs again for another update, so each
    // manager is disposed before its successor is made.
    return () => {
      live = false;
      made.dispose();
    };
    // the manager belongs to this update; texts and dialogs are read when they are needed
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [update]);

  const close = () => void navigate(-1);
  const skip = () => {
    // Stores the version being skipped, not a plain flag, and then leaves the page in the same way
    // as the close button.
    settings.updates.updateSkip.value = update.version;
    close();
  };

  // Worked out anew on each render from the current state, so label, handler and enabled flag
  // always belong together.
  const action = (() => {
    switch (state) {
      case DownloadState.idle:
        return { label: strings.download, run: () => void manager?.start(), enabled: manager !== undefined };
      case DownloadState.downloading:
        return { label: strings.cancel, run: () => void manager?.cancel(), enabled: true };
      case DownloadState.done:
        return {
          label: strings.install,
          // The checks repeat the enabled condition, because the types still allow either value to
          // be undefined inside the handler.
          run: () => manager && apkFile && void install(manager, apkFile),
          enabled: manager !== undefined && apkFile !== undefined,
        };
      // Error and unsigned land here: the button keeps the download label but is disabled and does
      // nothing.
      default:
        return { label: strings.download, run: () => undefined, enabled: false };
    }
  })();

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
      <AppBar position="static" elevation={0} sx={{ position: "relative" }}>
        <Toolbar>
          <NavButton type={NavButtonType.close} onPressed={close} />
          <Typography component="h1" variant="titleLarge" sx={{ ml: 1 }}>
            {strings.updateApp}
          </Typography>
        </Toolbar>
        {state === DownloadState.downloading && (
          <LinearProgress
            aria-label={strings.download}
            variant={progress === undefined ? "indeterminate" : "determinate"}
            value={progress === undefined ? undefined : progress * 100}
            sx={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 4 }}
          />
        )}
      </AppBar>
      <div style={{ flex: 1, overflowY: "auto", minHeight: 0, padding: "8px 8px 16px" }}>
        <div style={{ maxWidth: 720, margin: "0 auto" }}>
          <ElevatedCard margin={8}>
            <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
              <h2 style={{ ...titleStyle, margin: 0, color: s.onSurface }}>{strings.versionLabel(update.version)}</h2>
              <MarkdownText text={strings.whatsNew} style={{ ...body, fontWeight: 600, color: s.onSurface }} />
              <MarkdownText
                text={update.changelog.replaceAll("• ", "- ")}
                maxLines={999}
                issueLinkBase={issuePage}
                style={{ ...body, color: s.onSurfaceVariant }}
              />
            </div>
          </ElevatedCard>
        </div>
      </div>
      {/* inside the page's main landmark: a plain box, not a content-info landmark */}
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          gap: 8,
          padding: 8,
          maxWidth: 720,
          width: "100%",
          margin: "0 auto",
          boxSizing: "border-box",
        }}
      >
        <Button
          variant="outlined"
          onClick={skip}
          sx={{ flex: 1, minHeight: 48, borderRadius: "24px", textTransform: "none" }}
        >
          {strings.skipThisVersion}
        </Button>
        <Button
          variant="contained"
          disabled={!action.enabled}
          onClick={action.run}
          sx={{ flex: 1, minHeight: 48, borderRadius: "24px", textTransform: "none" }}
        >
          {action.label}
        </Button>
      </div>
    </div>
  );
}
