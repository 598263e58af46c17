export function SettingsAboutView() {
  return <div />;
}
