// Links written in the text (square or angle brackets) and issue references: a tap opens the
// target with the app's launcher, a long press copies it.
import type { CSSProperties } from "react";
import { launchTarget } from "../../util/launch";
import { useLaunchLink } from "../link";
import { useLongPress } from "../long_press";
import { useStrings } from "../strings_scope";
import { copyToClipboard } from "./copy_to_clipboard";
import { openableTarget } from "./scanner";

interface TapLinkProps {
  readonly label: string;
  readonly target: string;
  readonly style: CSSProperties;
  readonly interactive: boolean;
}

export function TapLink({ label, target, style, interactive }: TapLinkProps) {
  const strings = useStrings();
  const launch = useLaunchLink();
  const openable = openableTarget(target);
  const longPress = useLongPress(() => void copyToClipboard(target, strings), interactive);
  // a script, data or file address is shown as the text it is and never opened
  if (openable === undefined) return <span>{label}</span>;
  if (!interactive) return <span style={style}>{label}</span>;
  return (
    <a
      href={launchTarget(openable, false).url}
      style={{ ...style, WebkitTouchCallout: "none" } as CSSProperties}
      onClick={(e) => {
        e.preventDefault();
        if (longPress.endedLong()) return;
        void launch(openable);
      }}
      {...longPress.handlers}
    >
      {label}
    </a>
  );
}
