// What the account screens take from the app besides the shared machines: the requests they
// make themselves, and the device values sent with a sign-in. Tests hand in their own requests
// through AccountRequestsProvider.
import { createContext, type ReactNode, useContext, useState } from "react";

import { usePlatform, useSettings } from "../../../appContext";
import { printLog } from "../../../log";
import type { AuthUser } from "../../../models/authUser";
import type { AuthService } from "../../../service/authenticationService";
import { AnalyticsClass } from "../../../platform/analyticsClass";
import { AccountRequests, type AccountScreenRequests } from "../../../server/accountRequests";

type RequestsFactory = () => AccountScreenRequests;

const RequestsContext = createContext<RequestsFactory | undefined>(undefined);

/** Makes the account screens below it use requests from `make`. */
export function AccountRequestsProvider({
  make,
  children,
}: {
  readonly make: RequestsFactory;
  readonly children: ReactNode;
}) {
  return <RequestsContext.Provider value={make}>{children}</RequestsContext.Provider>;
}

/** The screen's own request client, made when it mounts and kept for its life. */
export function useAccountRequests(): AccountScreenRequests {
  const make = useContext(RequestsContext);
  const settings = useSettings();
  const [requests] = useState<AccountScreenRequests>(() =>
    make ? make() : new AccountRequests(settings),
  );
  return requests;
}

/** The screen's analytics events. */
export function useAnalytics(): AnalyticsClass {
  const platform = usePlatform();
  const [analytics] = useState(() => new AnalyticsClass(platform.analytics));
  return analytics;
}

/** The push token and the device identifier, read anew for each request. */
export interface DeviceValues {
  readonly pushToken: string | undefined;
  readonly deviceId: string;
}

/** Reads the push token, then the device identifier; a failing read gives an absent value. */
export function useDeviceValues(): () => Promise<DeviceValues> {
  const platform = usePlatform();
  return async () => {
    let pushToken: string | undefined;
    try {
      pushToken = await platform.pushToken.getToken();
    } catch {
      pushToken = undefined;
    }
    let deviceId = "";
    try {
      deviceId = await platform.device.deviceId();
    } catch {
      deviceId = "";
    }
    return { pushToken, deviceId };
  };
}

/**
 * Stores the signed-in user and waits until it is written, so that a reload right after the
 * landing screen appears still finds it; true when `getUser` then finds a stored user.
 */
export async function storeSignedInUser(
  authService: AuthService,
  user: AuthUser,
): Promise<boolean> {
  try {
    await authService.updateUser(user);
  } catch {
    printLog("The signed-in user could not be written to the store");
  }
  return authService.getUser() !== undefined;
}
