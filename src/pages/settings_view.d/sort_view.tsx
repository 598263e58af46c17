export function SettingsSortView() {
  return <div />;
}
