export function SettingsDesignView() {
  return <div />;
}
