import { useAuthService } from "../../appContext";
import { LandingScreen } from "../landing/LandingScreen";

import { PlaceholderScreen } from "./PlaceholderScreen";

/** Stands in for the sign-in screen; like it, shows the landing screen when a user is stored. */
export function LoginPage() {
  const signedIn = useAuthService().getUser() !== undefined;
  return signedIn ? <LandingScreen /> : <PlaceholderScreen name="LoginPage" />;
}
