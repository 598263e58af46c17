// The contributors page: an invitation to take part, then the people of the contributors file
// (placeholders while it loads), and a button to the project's contribute section.

import { useEffect, useState } from "react";
import Fab from "@mui/material/Fab";
import { mdiHandshake } from "@mdi/js";
import { addresses } from "../../resources/addresses";
import type { Contributor } from "../../util/contributors_decode";
import { ElevatedCard, FilledCard } from "../../widgets/cards";
import { Link, Mail, Tel, useLaunchLink } from "../../widgets/link";
import { useScheme, withOpacity } from "../../widgets/scheme";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";
import { useReduceMotion } from "../../widgets/motion";
import { contributorLink, loadContributors } from "./contributors_view.d/contributors";

/**
 * The shimmer class gets its animation from the style element inside Placeholders, so a bar used
 * elsewhere would stand still unless that component is mounted too.
 */
function Bar({ width }: { width: string }) {
  const s = useScheme();
  return (
    <div
      className="quonda-shimmer"
      style={{ height: 12, width, borderRadius: 6, background: withOpacity(s.onSurfaceVariant, 0.16), margin: "6px 0" }}
    />
  );
}

// The list and the placeholders it replaces cross-fade linearly, each over this time.
export const CROSS_FADE_MS = 10_000;

/**
 * Has two modes. While loading it is announced as busy. When leaving it is hidden from assistive
 * technology, lets clicks through to the list beneath and fades out, then calls onGone. The
 * handler compares target with currentTarget because animation events bubble, and only the end of
 * the container's own fade may remove the placeholders.
 */
function Placeholders({ leaving, onGone }: { leaving?: boolean; onGone?: () => void }) {
  return (
    <div
      aria-busy={leaving ? undefined : "true"}
      aria-hidden={leaving ? "true" : undefined}
      onAnimationEnd={(e) => e.target === e.currentTarget && onGone?.()}
      style={{
        gridArea: "1 / 1",
        pointerEvents: leaving ? "none" : undefined,
        animation: leaving ? `quonda-fade-out ${CROSS_FADE_MS}ms linear both` : undefined,
      }}
    >
      <style>{`@keyframes quonda-shimmer { 0%, 100% { opacity: 1 } 50% { opacity: 0.4 } } .quonda-shimmer { animation: quonda-shimmer 1.5s ease-in-out infinite; } @keyframes quonda-fade-out { from { opacity: 1 } to { opacity: 0 } }`}</style>
      {Array.from({ length: 19 }, (_, i) => (
        <ElevatedCard key={i} margin="4px 12px">
          <div style={{ padding: 16 }}>
            <Bar width="100%" />
            <Bar width="100%" />
            <Bar width="100%" />
          </div>
        </ElevatedCard>
      ))}
    </div>
  );
}

/**
 * Shows one person with the address as written in the file, while the link uses the normalised
 * form: "+49 30 1234" is the visible label and "tel:+49301234" the target.
 */
function ContributorCard({ contributor }: { contributor: Contributor }) {
  const s = useScheme();
  const title = useTextStyle("titleLarge");
  const medium = useTextStyle("bodyMedium");
  // Undefined for an address with a scheme that is not allowed, such as "file:"; the card then
  // shows it as plain text.
  const link = contributorLink(contributor.address);
  const style = { ...medium, color: s.onSurfaceVariant };
  // Falls back to Link for web addresses and also when there is no link, but in the latter case
  // the component is not rendered.
  const LinkKind = link?.kind === "mail" ? Mail : link?.kind === "tel" ? Tel : Link;
  return (
    <ElevatedCard margin="4px 12px">
      <div role="listitem" style={{ padding: "12px 16px" }}>
        <h3 style={{ ...title, margin: 0, color: s.onSurface, overflowWrap: "anywhere" }}>{contributor.name}</h3>
        <div style={{ ...style, overflowWrap: "anywhere" }}>
          {link ? (
            <LinkKind address={link.address} label={contributor.address} style={medium} standalone />
          ) : (
            <span>{contributor.address}</span>
          )}
        </div>
        {contributor.labels && contributor.labels.length > 0 && (
          <div style={{ ...style, fontStyle: "italic", overflowWrap: "anywhere" }}>{contributor.labels.join(", ")}</div>
        )}
      </div>
    </ElevatedCard>
  );
}

/**
 * Goes through three stages: placeholders alone, the list fading in while the placeholders fade
 * out over it, then the list alone. Both layers sit in the same grid cell, so they overlap instead
 * of stacking. With reduced motion the middle stage is skipped and the list replaces the
 * placeholders at once.
 */
export function SettingsContributorView() {
  const strings = useStrings();
  const s = useScheme();
  const titleLarge = useTextStyle("titleLarge");
  const bodyLarge = useTextStyle("bodyLarge");
  const launch = useLaunchLink();
  const reduceMotion = useReduceMotion();
  // Undefined means still loading, which differs from an empty list: that one counts as loaded and
  // ends the placeholders.
  const [list, setList] = useState<Contributor[] | undefined>(undefined);
  // the placeholders stay above the arriving list until they have faded out
  const [placeholdersGone, setPlaceholdersGone] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect. The load is not cancelled when the page is left, so a
    // late result is discarded through this flag. A failed download needs no branch here, because
    // loadContributors answers it with the built-in list.
    let mounted = true;
    void loadContributors(addresses.contributorsFile).then((l) => mounted && setList(l));
    return () => {
      mounted = false;
    };
  }, []);
  // The placeholders keep their position among the children in both modes, so React reuses the
  // same elements and the shimmer carries on into the fade. The button's top margin of -72 pulls
  // it up over the scroll area, and the bottom padding of 72 + 16 pixels plus the safe area lets
  // the last card scroll clear of it. Index keys suffice since the list is set once and not
  // reordered.
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <div
        style={{
          height: "100%",
          overflowY: "auto",
          paddingBottom: "calc(72px + 16px + env(safe-area-inset-bottom))",
          boxSizing: "border-box",
        }}
      >
        <FilledCard color={s.primaryContainer} borderRadius={28} margin="8px 12px 12px">
          <div style={{ padding: 20, color: s.onPrimaryContainer }}>
            <h2 style={{ ...titleLarge, margin: 0 }}>{strings.wantYourNameHere}</h2>
            <p style={{ ...bodyLarge, margin: "4px 0 0" }}>{strings.contributeDescription}</p>
          </div>
        </FilledCard>
        <div style={{ display: "grid" }}>
          {list !== undefined && (
            <div
              role="list"
              aria-label={strings.contributors}
              style={{
                gridArea: "1 / 1",
                minWidth: 0,
                animation: reduceMotion ? undefined : `quonda-fade-in ${CROSS_FADE_MS}ms linear both`,
              }}
            >
              {list.map((c, i) => (
                <ContributorCard key={i} contributor={c} />
              ))}
            </div>
          )}
          {list === undefined ? (
            <Placeholders />
          ) : (
            !reduceMotion && !placeholdersGone && <Placeholders leaving onGone={() => setPlaceholdersGone(true)} />
          )}
        </div>
      </div>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void launch(addresses.contribute)}
        style={{
          position: "sticky",
          float: "right",
          bottom: "calc(16px + env(safe-area-inset-bottom))",
          marginInlineEnd: 16,
          marginTop: -72,
        }}
      >
        <SvgIcon path={mdiHandshake} color="currentColor" style={{ marginInlineEnd: 8 }} />
        {strings.contribute}
      </Fab>
    </div>
  );
}
