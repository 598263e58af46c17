// The about page: version and processor family, release notes, contact and social links, the
// source and package repositories, the privacy note, and the introduction once more.

import { useEffect, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import { mdiEmailLock, mdiOpenInNew, mdiSecurity } from "@mdi/js";
import { siFdroid, siMastodon } from "simple-icons";
import { addresses } from "../../resources/addresses";
import { fontsOf } from "../../theme/fonts";
import { ElevatedCard, FilledCard, OutlinedCard } from "../../widgets/cards";
import { useLaunchLink } from "../../widgets/link";
import { useScheme } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";
import { useNotifier } from "../../widgets/use_notifier";
import { useQuondaNavigation } from "../quonda.d/navigation";
import {
  appInfoProvider,
  readReleaseNotes,
  releaseNotesPath,
  versionLine,
  type AppInfo,
} from "./about_view.d/app_info";
import { SettingsMarkdown } from "./markdown";

type AboutCardType = "elevated" | "filled" | "outlined";
type AboutUrlActionType = "filled" | "tonal" | "outlined" | "text";

/**
 * Renders a titled card whose frame and body colour follow `type`. The title is both the visible
 * heading and the accessible name of the section, so assistive technology can announce the card as
 * a region. Body and actions get their wrappers only when given; without them the card is just its
 * heading.
 */
export function AboutCard({
  title,
  body,
  actions,
  type,
}: {
  readonly title: string;
  /**
   * Left out by `undefined` alone: `null` would pass the check and leave an empty block with its
   * 8px gap.
   */
  readonly body?: ReactNode;
  readonly actions?: ReactNode;
  readonly type: AboutCardType;
}) {
  const s = useScheme();
  const headline = useTextStyle("headlineSmall");
  const medium = useTextStyle("bodyMedium");
  // Whatever is neither elevated nor filled ends up outlined, so a new card type needs its own
  // branch here.
  const Card = type === "elevated" ? ElevatedCard : type === "filled" ? FilledCard : OutlinedCard;
  return (
    <Card margin="8px 0" style={{ alignSelf: "stretch" }}>
      <section
        aria-label={title}
        style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8, alignItems: "flex-start" }}
      >
        <h2 style={{ ...headline, margin: 0, color: s.onSurface }}>{title}</h2>
        {body !== undefined && (
          <div style={{ ...medium, color: type === "filled" ? s.onSurface : s.onSurfaceVariant, alignSelf: "stretch" }}>
            {body}
          </div>
        )}
        {actions !== undefined && <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>{actions}</div>}
      </section>
    </Card>
  );
}

/**
 * A button rather than an anchor: the address is opened by the launcher from `useLaunchLink` on
 * click, and the result of that call is not awaited.
 */
export function AboutUrlAction({
  label,
  url,
  icon,
  viewBox,
  type,
}: {
  readonly label: string;
  readonly url: string;
  /**
   * SVG path data, not a component; without it the button shows the open-in-new sign.
   */
  readonly icon?: string;
  readonly viewBox?: string;
  readonly type: AboutUrlActionType;
}) {
  const launch = useLaunchLink();
  // The Material UI button has no tonal variant, so tonal is drawn as contained and told apart
  // from filled by its secondary colour.
  const variant = type === "filled" || type === "tonal" ? "contained" : type === "outlined" ? "outlined" : "text";
  return (
    <Button
      variant={variant}
      color={type === "tonal" ? "secondary" : "primary"}
      startIcon={<SvgIcon path={icon ?? mdiOpenInNew} viewBox={viewBox} size={18} color="currentColor" />}
      onClick={() => void launch(url)}
    >
      {label}
    </Button>
  );
}

/** The package information once loaded; none while it loads or when it failed. */
function useAppInfo(): AppInfo | undefined {
  // Each component that uses the hook keeps its own state, but `appInfoProvider` hands out one
  // shared promise, so the version line and the release notes cost a single read.
  const [info, setInfo] = useState<AppInfo | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount, so a read that settles later no longer sets state.
    let mounted = true;
    // The second handler absorbs a failed read: `info` then stays undefined, which `versionLine`
    // turns into 🔖?.??.? and `ReleaseNotes` into a card without text.
    appInfoProvider().then(
      (i) => mounted && setInfo(i),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);
  return info;
}

/**
 * Works in two steps: the package information gives a path, and the path gives the text. Until
 * both are there the card shows only its title, filled at first and elevated once the information
 * arrives, even if the build has no notes.
 */
function ReleaseNotes() {
  const strings = useStrings();
  const info = useAppInfo();
  const [notes, setNotes] = useState<string | undefined>(undefined);
  // Only the part before the first underscore counts: de_AT gives de, and build number 42 then
  // leads to metadata/de/changelogs/40.txt. Undefined as long as the package information is.
  const path = info && releaseNotesPath(info, strings.localeName.split("_")[0]);
  useEffect(() => {
    let mounted = true;
    // Drops the text of the previous path first, so notes in the old language neither show while
    // the new ones load nor stay when the new path has none.
    setNotes(undefined);
    // `mounted` belongs to this run of the effect, so a slow answer for an earlier path is ignored
    // even though the component is still on screen.
    if (path !== undefined) void readReleaseNotes(path).then((text) => mounted && setNotes(text));
    return () => {
      mounted = false;
    };
  }, [path]);
  // The fading block exists only while there are notes, so the animation plays when a text arrives
  // and not on the empty card.
  return (
    <AboutCard
      title={strings.whatsNew}
      type={info ? "elevated" : "filled"}
      body={
        notes === undefined ? undefined : (
          <div style={{ animation: "quonda-fade-in 250ms cubic-bezier(0, 0, 0, 1) both" }}>
            <SettingsMarkdown text={notes} maxLines={999} issueLinks />
          </div>
        )
      }
    />
  );
}

/**
 * Stacks the page's cards in a centred column of at most 720px, with the way back to the
 * introduction below it. The version line and `ReleaseNotes` each fetch the package information
 * themselves, so neither waits for the other.
 */
export function SettingsAboutView() {
  const strings = useStrings();
  const settings = useSettings();
  const s = useScheme();
  const navigation = useQuondaNavigation();
  // Decides the order within the version line: right to left puts the family first, as in
  // (arm64-v8a) 🔖1.4.2.
  const rtl = useTheme().direction === "rtl";
  const pairing = useNotifier(settings.design.fontPairing).value;
  // The app name takes family, size and line height straight from the pairing's primary font, but
  // sets its own weight of 500.
  const display = fontsOf(pairing).primary.textTheme.displayLarge;
  const titleMedium = useTextStyle("titleMedium");
  const medium = useTextStyle("bodyMedium");
  // Undefined on the first render, so the version line starts with its question marks and fills in
  // once the read settles.
  const info = useAppInfo();
  // The upper part takes the remaining height and scrolls by itself, so long release notes can't
  // push the introduction button, which sits outside it, off the page. This relies on a parent
  // with a definite height, as the outer box is 100% high. The bottom padding grows with the
  // device's safe area: an inset of 34px makes it 42px.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "16px 16px 8px" }}>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 8,
            maxWidth: 720,
            margin: "0 auto",
          }}
        >
          <h2
            style={{
              fontFamily: display.fontFamily,
              fontSize: display.fontSize,
              lineHeight: display.lineHeight,
              fontWeight: 500,
              color: s.primary,
              margin: 0,
            }}
          >
            {strings.appName}
          </h2>
          <p style={{ ...titleMedium, fontStyle: "italic", color: s.secondary, margin: 0 }}>{versionLine(info, rtl)}</p>
          <div style={{ display: "flex", gap: 8, justifyContent: "center", flexWrap: "wrap" }}>
            <AboutUrlAction label={strings.email} url={addresses.contactMail} icon={mdiEmailLock} type="filled" />
            <AboutUrlAction label={strings.mastodon} url={addresses.mastodon} icon={siMastodon.path} type="filled" />
          </div>
          <p
            style={{
              ...medium,
              fontStyle: "italic",
              textAlign: "center",
              color: s.onSurface,
              margin: "0 0 16px",
              whiteSpace: "pre-line",
            }}
          >
            {strings.appTagline}
          </p>
          <ReleaseNotes />
          <AboutCard
            title={strings.openSource}
            type="elevated"
            body={strings.sourceCodeText}
            actions={
              <>
                <AboutUrlAction label={strings.sourceCode} url={addresses.sourceRepository} type="outlined" />
                <AboutUrlAction
                  label={strings.fDroid}
                  url={addresses.packageRepository}
                  icon={siFdroid.path}
                  type="outlined"
                />
              </>
            }
          />
          <AboutCard
            title={strings.privacy}
            type="elevated"
            body={strings.privacyPolicyText}
            actions={
              <AboutUrlAction
                label={strings.privacyPolicy}
                url={addresses.privacyPolicy}
                icon={mdiSecurity}
                type="outlined"
              />
            }
          />
        </div>
      </div>
      <div style={{ padding: "8px 16px calc(8px + env(safe-area-inset-bottom))", flexShrink: 0 }}>
        <Button variant="outlined" fullWidth style={{ minHeight: 48 }} onClick={() => navigation.go("/introduction")}>
          {strings.showIntroductionAgain}
        </Button>
      </div>
    </div>
  );
}
