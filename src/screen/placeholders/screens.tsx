// Stand-ins for the screens that are still being built. Each takes the props its real screen
// will take, so the route table does not change when the real one replaces it.

import { PlaceholderScreen } from "./PlaceholderScreen";

export function MyProfileScreen() {
  return <PlaceholderScreen name="MyProfileScreen" showAppBar />;
}
export function SettingScreen() {
  return <PlaceholderScreen name="SettingScreen" showAppBar />;
}
export function TermsPolices({ url }: { readonly url: string }) {
  return <PlaceholderScreen name="TermsPolices" argument={{ url }} showAppBar />;
}
export function HelpScreen() {
  return <PlaceholderScreen name="HelpScreen" showAppBar />;
}
