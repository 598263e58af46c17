import { useStrings } from "../widgets/strings_scope";
import { PlaceholderPage } from "./quonda.d/placeholder_page";

export function UpdateView(_props: { readonly update: unknown }) {
  const strings = useStrings();
  return <PlaceholderPage title={strings.updateApp} />;
}
