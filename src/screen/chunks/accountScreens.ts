// The account screens, loaded together the first time one of them is opened: they share the
// sign-in page's parts, the code boxes and the account requests, which would otherwise be
// loaded with the start as code common to several screens.
export { AuthScreen } from "../auth/AuthScreen";
export { ChangePassword } from "../auth/ChangePassword";
export { LoginPage } from "../auth/LoginPage";
export { PhoneAuthScreen } from "../auth/PhoneAuthScreen";
export { ResetPassword } from "../auth/ResetPassword";
export { SignUpScreen } from "../auth/SignUpScreen";
export { VerifyOtpScreen } from "../auth/VerifyOtpScreen";
export { MyProfileScreen } from "../profile/MyProfileScreen";
