/*
 * Checks which event names and parameters AnalyticsClass hands to its service, with a recording
 * service in place of a real one. Each recording test builds its own recorder, awaits one
 * operation and compares the whole list of events, so an extra or doubled event fails as surely as
 * a wrong one. The last test covers the path on which the service rejects.
 */
import type { AnalyticsService } from "./analytics";
import { AnalyticsClass } from "./analyticsClass";

/** An analytics service that keeps what it was sent. */
function recorder() {
  const events: { name: string; parameters?: Readonly<Record<string, string>> }[] = [];
  const service: AnalyticsService = {
    logEvent: async (name, parameters) => {
      // Leaves the key out when there are no parameters, so appOpen is recorded as { name:
      // "app_open" }, the shape the expectations build.
      events.push(parameters === undefined ? { name } : { name, parameters });
    },
  };
  return { events, analytics: new AnalyticsClass(service) };
}

const signIn = { country_type: "india/non_india", login_method: "mobile/email" };

describe("AnalyticsClass", () => {
  it.each([
    ["appOpen", "app_open", undefined],
    ["onLoginScreen", "login_signin_screen_show", undefined],
    ["submitLoginScreen", "login_signin_details_submitted", signIn],
    ["loginSuccessFull", "login_signin_successful", signIn],
    ["submitOtpSuccessFull", "login_otp_verification_successful", undefined],
    ["onSignUpScreen", "login_signup_screen_show", undefined],
    ["submitSignUpScreen", "login_signup_details_submitted", { country_type: "india/non_india" }],
    ["SignUpSuccessFull", "login_signup_successful", { country_type: "india/non_india" }],
  ] as const)("%s sends %s", async (operation, name, parameters) => {
    const { events, analytics } = recorder();
    await analytics[operation]();
    expect(events).toEqual([parameters === undefined ? { name } : { name, parameters }]);
  });

  it.each(["videoStart", "videoExit"] as const)("%s sends the episode as texts", async (op) => {
    const { events, analytics } = recorder();
    // The episode number goes in as the number 3 and has to come out as the text "3".
    await analytics[op]("Sample", 3, "Pilot");
    expect(events).toEqual([
      {
        name: op === "videoStart" ? "video_start" : "video_exit",
        parameters: { show_name: "Sample", episode_no: "3", episode_name: "Pilot" },
      },
    ]);
  });

  it("passes a failure of the service on to the caller", async () => {
    const analytics = new AnalyticsClass({ logEvent: () => Promise.reject(new Error("offline")) });
    await expect(analytics.appOpen()).rejects.toThrow("offline");
  });
});
