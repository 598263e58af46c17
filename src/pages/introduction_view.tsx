import { PlaceholderPage } from "./quonda.d/placeholder_page";

export function IntroductionView() {
  return <PlaceholderPage title="Introduction" />;
}
