import { useStrings } from "../widgets/strings_scope";
import { PlaceholderPage } from "./quonda.d/placeholder_page";

export function TodoDetailsView(_props: { readonly id: string }) {
  const strings = useStrings();
  return <PlaceholderPage title={strings.editTodo} />;
}
