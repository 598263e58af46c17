import { useStrings } from "../widgets/strings_scope";
import { PlaceholderPage } from "./quonda.d/placeholder_page";

export function TodoView() {
  const strings = useStrings();
  return <PlaceholderPage title={strings.appName} />;
}
