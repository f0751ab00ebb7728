import { useEffect, useState } from "react";

import { useAppServices } from "../../../appContext";
import { replaceStack, useAppNavigation } from "../../../utils/navigation";

/**
 * Whether a user is stored when the page is made. A signed-in viewer has nothing to do on the
 * sign-in pages: the stack is then replaced by the landing screen, as after a sign-in.
 */
export function useLandingWhenSignedIn(): boolean {
  const { authService } = useAppServices();
  const navigation = useAppNavigation();
  const [signedIn] = useState(() => authService.getUser() !== undefined);
  useEffect(() => {
    if (signedIn) replaceStack(navigation, "LandingScreen");
  }, [signedIn, navigation]);
  return signedIn;
}
