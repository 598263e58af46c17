// The body of a settings page that another part of the app builds: its title, until it arrives.

import { useScheme } from "../../widgets/scheme";
import { useTextStyle } from "../../widgets/text_style";

export function SettingsPlaceholderView({ title }: { readonly title: string }) {
  const s = useScheme();
  const style = useTextStyle("titleMedium");
  return <p style={{ ...style, color: s.onSurfaceVariant, padding: 24, margin: 0 }}>{title}</p>;
}
