import type { PlatformServices } from "../services";

/** Raised by a local adapter whose stand-in service is not there. */
export class ServiceUnavailableError extends Error {
  constructor(service: string) {
    super(`${service} is not available`);
    this.name = "ServiceUnavailableError";
  }
}

export interface LocalPlatformOptions {
  /** Origin of the stand-in services, without a trailing "/". */
  readonly devServicesUrl: string;
}

/**
 * Local adapters of the outside services. Until the stand-ins exist every service
 * answers "not available" rather than pretending to succeed.
 */
export function createLocalPlatform(_options: LocalPlatformOptions): PlatformServices {
  const unavailable = (name: string) => Promise.reject(new ServiceUnavailableError(name));
  return {
    identity: {
      initialize: () => Promise.resolve(),
      verifyPhoneNumber: (_phone, _timeout, callbacks) => {
        callbacks.verificationFailed({
          code: "unavailable",
          message: "Phone sign-in is not available",
        });
      },
      signInWithPhoneCode: () => unavailable("Phone sign-in"),
      currentUser: () => null,
      signOut: () => Promise.resolve(),
    },
    analytics: { logEvent: () => unavailable("Analytics") },
    pushToken: { getToken: () => Promise.resolve(undefined) },
    push: {
      setAppId: () => undefined,
      requestPermission: () => Promise.resolve(false),
      setOpenedHandler: () => () => undefined,
    },
    appUpdate: {
      checkForUpdate: () => unavailable("App update"),
      startFlexibleUpdate: () => unavailable("App update"),
    },
    device: {
      deviceId: () => unavailable("Device id"),
      packageInfo: () => unavailable("Package info"),
    },
    links: {
      openUrl: () => Promise.resolve(false),
      share: () => unavailable("Share"),
    },
  };
}
