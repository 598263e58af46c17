import { useStrings } from "../widgets/strings_scope";
import { PlaceholderPage } from "./quonda.d/placeholder_page";

export function SettingsView(_props: { readonly initialPage?: unknown }) {
  const strings = useStrings();
  return <PlaceholderPage title={strings.settings} />;
}
