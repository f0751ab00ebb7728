// Stand-ins for the screens that are still being built. Each takes the props its real screen
// will take, so the route table does not change when the real one replaces it.
import type { UserRepository } from "../../server/phoneAuthRepository";
import { type RouteArguments, type RouteScreenProps } from "../../utils/routeArguments";

import { PlaceholderScreen } from "./PlaceholderScreen";

type Props<N extends keyof RouteArguments> = RouteScreenProps<N>;

export function SignUpScreen() {
  return <PlaceholderScreen name="SignUpScreen" showAppBar />;
}
export function AuthScreen() {
  return <PlaceholderScreen name="AuthScreen" showAppBar />;
}
export function MyProfileScreen() {
  return <PlaceholderScreen name="MyProfileScreen" showAppBar />;
}
export function SettingScreen() {
  return <PlaceholderScreen name="SettingScreen" showAppBar />;
}
export function TermsPolices({ url }: { readonly url: string }) {
  return <PlaceholderScreen name="TermsPolices" argument={{ url }} showAppBar />;
}
export function PhoneAuthScreen(_props: { readonly userRepository: UserRepository }) {
  return <PlaceholderScreen name="PhoneAuthScreen" showAppBar />;
}
export function DownloadScreen() {
  return <PlaceholderScreen name="DownloadScreen" showAppBar />;
}
export function HelpScreen() {
  return <PlaceholderScreen name="HelpScreen" showAppBar />;
}
export function ResetPassword() {
  return <PlaceholderScreen name="ResetPassword" showAppBar />;
}
export function VerifyOtpScreen({ argument }: Props<"/VerifyOtpScreen">) {
  return <PlaceholderScreen name="VerifyOtpScreen" argument={argument} showAppBar />;
}
export function ChangePassword({ argument }: Props<"/ChangePassword">) {
  return <PlaceholderScreen name="ChangePassword" argument={argument} showAppBar />;
}
export function TvSerisDetailsScreen(props: RouteArguments["TvSerisDetailsScreen"]) {
  return <PlaceholderScreen name="TvSerisDetailsScreen" argument={props} showAppBar />;
}
export function LiveTvDetailsScreen(props: RouteArguments["LiveTvDetailsScreen"]) {
  return <PlaceholderScreen name="LiveTvDetailsScreen" argument={props} showAppBar />;
}
