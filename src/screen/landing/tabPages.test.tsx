/*
 * Renders the fourth tab page, index 3 of `tabPages`, over a browse store opened before the test
 * and closed after it, and checks that the lazily loaded help text arrives with no header of its
 * own.
 */
import { screen } from "@testing-library/react-native";

import { renderScreen } from "../../controls/testing/appHarness";
import {
  type BrowseStore,
  closeBrowseStore,
  openBrowseStore,
} from "../../controls/testing/browseHarness";

import { tabPages } from "./tabPages";

let store: BrowseStore;
beforeEach(async () => {
  store = await openBrowseStore();
});
afterEach(async () => {
  await closeBrowseStore(store);
});

describe("tabPages", () => {
  it("the help tab loads its code when first shown and has no title bar of its own", async () => {
    renderScreen(store, tabPages[3]!);
    expect(await screen.findByText("How can we Help you?")).toBeTruthy();
    expect(screen.queryByRole("header")).toBeNull();
  });
});
