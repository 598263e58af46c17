import { useStrings } from "../widgets/strings_scope";
import { PlaceholderPage } from "./quonda.d/placeholder_page";

export function SettingsViewExpanded() {
  const strings = useStrings();
  return <PlaceholderPage title={strings.settings} />;
}
