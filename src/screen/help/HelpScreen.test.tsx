/*
 * Exercises the support page and the terms page through a fake link service, so no mail app,
 * dialler or browser is needed. A press or a web view decision passes an address to the fake,
 * which records it and answers as the test chose. What was opened is then compared with `opened`,
 * and what failed with `logs`. The opens are asynchronous, so those comparisons wait.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import {
  type BrowseStore,
  closeBrowseStore,
  openBrowseStore,
} from "../../controls/testing/browseHarness";
import { renderScreen } from "../../controls/testing/appHarness";

import { HelpScreen } from "./HelpScreen";
import { TermsPolices } from "./TermsPolices";

let store: BrowseStore;
/**
 * Everything passed first to console.log during a test; the screen has no other outlet for a
 * failed open.
 */
let logs: unknown[];
beforeEach(async () => {
  store = await openBrowseStore();
  logs = [];
  jest.spyOn(console, "log").mockImplementation((value: unknown) => logs.push(value));
});
afterEach(async () => {
  // Puts the real console.log back, so the spy does not outlive its test.
  jest.restoreAllMocks();
  await closeBrowseStore(store);
});

/**
 * Builds a link service that records each address and then answers `answer`. The address is
 * recorded even when the answer is false, so `opened` lists attempts, not successes.
 */
function links(answer: boolean) {
  const opened: string[] = [];
  return {
    opened,
    links: {
      openUrl: async (url: string) => {
        opened.push(url);
        return answer;
      },
      share: async () => undefined,
    },
  };
}

describe("HelpScreen", () => {
  // The route is rendered without props and so shows the default, which is to draw the bar.
  it("as a route it has its title bar; under another one's bar it has none", async () => {
    const route = renderScreen(store, HelpScreen);
    expect(screen.getByRole("header", { name: "Help" })).toBeTruthy();
    route.unmount();
    renderScreen(store, () => <HelpScreen showAppBar={false} />);
    expect(await screen.findByText("How can we Help you?")).toBeTruthy();
    expect(screen.queryByRole("header")).toBeNull();
  });

  it("Email us and Call us open the mail and dial links", async () => {
    const { opened, links: service } = links(true);
    renderScreen(store, HelpScreen, { platform: { links: service } });
    fireEvent.press(screen.getByRole("button", { name: /^Email us/ }));
    fireEvent.press(screen.getByRole("button", { name: /^Call us/ }));
    await waitFor(() =>
      expect(opened).toEqual([
        "mailto:support@zelvo.example?subject=Lumora%20Customer%20Query&body=Lumora%20Customer%20Query",
        "tel:+15550100",
      ]),
    );
    // An open that succeeds must leave the log empty.
    expect(logs).toEqual([]);
  });

  it("with no mail app or dialler, a tap shows nothing and logs the failure", async () => {
    const { links: service } = links(false);
    const view = renderScreen(store, HelpScreen, { platform: { links: service } });
    // A snapshot of the whole tree before the taps; the final comparison proves that a failure
    // adds no message to the screen.
    const before = JSON.stringify(view.toJSON());
    fireEvent.press(screen.getByRole("button", { name: /^Email us/ }));
    fireEvent.press(screen.getByRole("button", { name: /^Call us/ }));
    await waitFor(() =>
      expect(logs).toEqual(["Unable to open the email", "Could not launch tel:+15550100"]),
    );
    expect(JSON.stringify(view.toJSON())).toBe(before);
  });
});

describe("TermsPolices on phones", () => {
  const terms = "https://portal.example/terms/";
  const Terms = () => <TermsPolices url={terms} />;

  it("loads the terms address; links off its site open outside and not in the view", async () => {
    const { opened, links: service } = links(true);
    renderScreen(store, Terms, { platform: { links: service } });
    expect(screen.getByRole("header", { name: "Terms & Polices" })).toBeTruthy();
    const view = screen.getByTestId("web-view");
    expect(view.props.source).toEqual({ uri: terms });
    const decide = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    // Only the fragment differs from the terms address, so the view may load it, and nothing is
    // sent to the link service.
    expect(decide({ url: "https://portal.example/terms/#privacy" })).toBe(true);
    // A false answer stops the load in the view, and the same call has already handed the address
    // to the link service. That is why both refused addresses turn up in `opened`, in this order.
    expect(decide({ url: "https://elsewhere.example/x" })).toBe(false);
    expect(decide({ url: "mailto:support@zelvo.example" })).toBe(false);
    await waitFor(() =>
      expect(opened).toEqual(["https://elsewhere.example/x", "mailto:support@zelvo.example"]),
    );
  });

  // The title bar must still be there, so the viewer is left with a page that can be closed and
  // not a blank screen.
  it("a terms address that is not a web address loads nothing", () => {
    renderScreen(store, () => <TermsPolices url="javascript:alert(1)" />);
    expect(screen.getByRole("header", { name: "Terms & Polices" })).toBeTruthy();
    expect(screen.queryByTestId("web-view")).toBeNull();
  });
});
