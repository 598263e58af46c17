import { useStrings } from "../widgets/strings_scope";
import { PlaceholderPage } from "./quonda.d/placeholder_page";

export function TodoListsSettingsView(_props: { readonly isPage: boolean }) {
  const strings = useStrings();
  return <PlaceholderPage title={strings.lists} />;
}
