/*
 * Turns calls named after moments in the app into event names with text parameters, and hands them
 * to the injected AnalyticsService. Every operation ends in hitCustomLogEvent, whose promise is
 * returned as it is, so a rejecting service rejects the operation too and the caller has to handle
 * it. The class holds no state besides the service, so it requires no order of calls.
 */
import type { AnalyticsService } from "./analytics";

/** The text parameters of an event. */
export type EventParameters = Readonly<Record<string, string>>;

/**
 * The app's named analytics events. Each operation sends one event through
 * `hitCustomLogEvent` and resolves when the analytics service has taken it. Callers make a new
 * one where they need it; failures are not reported to the viewer.
 */
export class AnalyticsClass {
  constructor(private readonly analytics: AnalyticsService) {}

  hitCustomLogEvent(name: string, parameters?: EventParameters): Promise<void> {
    return this.analytics.logEvent(name, parameters);
  }

  appOpen(): Promise<void> {
    return this.hitCustomLogEvent("app_open");
  }

  onLoginScreen(): Promise<void> {
    return this.hitCustomLogEvent("login_signin_screen_show");
  }

  submitLoginScreen(): Promise<void> {
    // Both values are constant texts, sent as written with their slashes; the test compares them
    // literally.
    return this.hitCustomLogEvent("login_signin_details_submitted", {
      country_type: "india/non_india",
      login_method: "mobile/email",
    });
  }

  loginSuccessFull(): Promise<void> {
    return this.hitCustomLogEvent("login_signin_successful", {
      country_type: "india/non_india",
      login_method: "mobile/email",
    });
  }

  submitOtpSuccessFull(): Promise<void> {
    return this.hitCustomLogEvent("login_otp_verification_successful");
  }

  onSignUpScreen(): Promise<void> {
    return this.hitCustomLogEvent("login_signup_screen_show");
  }

  submitSignUpScreen(): Promise<void> {
    return this.hitCustomLogEvent("login_signup_details_submitted", {
      country_type: "india/non_india",
    });
  }

  SignUpSuccessFull(): Promise<void> {
    return this.hitCustomLogEvent("login_signup_successful", { country_type: "india/non_india" });
  }

  videoStart(showName: unknown, episodeNo: unknown, episodeName: unknown): Promise<void> {
    return this.hitCustomLogEvent(
      "video_start",
      episodeParameters(showName, episodeNo, episodeName),
    );
  }

  videoExit(showName: unknown, episodeNo: unknown, episodeName: unknown): Promise<void> {
    return this.hitCustomLogEvent(
      "video_exit",
      episodeParameters(showName, episodeNo, episodeName),
    );
  }
}

/**
 * Event parameters must be texts, while callers may pass values of any type. String() converts
 * instead of dropping: 3 becomes "3", and a missing value is still sent, as the text "undefined"
 * or "null".
 */
function episodeParameters(showName: unknown, episodeNo: unknown, episodeName: unknown) {
  return {
    show_name: String(showName),
    episode_no: String(episodeNo),
    episode_name: String(episodeName),
  };
}
