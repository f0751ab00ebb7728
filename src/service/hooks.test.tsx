/*
 * Renders small components over a real app store and checks that the box hooks show what is stored
 * and redraw when it changes. Each test gets a store in its own temporary directory, closed before
 * that directory is removed. `Mode` reaches its box through `AppBoxesProvider`, while `UserName`
 * takes its box straight from `boxes` and so renders without a provider.
 */
import { act, render, screen } from "@testing-library/react-native";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";
import { Text } from "react-native";

import { AuthUser } from "../models/authUser";
import { type AppBoxes, closeAppStore, openAppStore } from "../store/appStore";
import { nodeBoxFiles } from "../store/files/nodeFiles";
import { storeIsDark, useIsDark } from "./appMode";
import { AppBoxesProvider } from "./storeContext";
import { useBoxValue } from "./useBox";

let dir: string;
let boxes: AppBoxes;
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), "hooks-"));
  boxes = await openAppStore(nodeBoxFiles(dir), { log: () => undefined });
});
afterEach(async () => {
  await closeAppStore(boxes);
  rmSync(dir, { recursive: true, force: true });
});

function Mode({ fallback }: { fallback: boolean }) {
  return <Text>{useIsDark(fallback) ? "dark" : "light"}</Text>;
}

function UserName() {
  // `boxes` is read at render time, after `beforeEach` has assigned this test's store.
  const user = useBoxValue(boxes.zelvoUser, 0);
  return <Text>{user?.name ?? "nobody"}</Text>;
}

describe("box hooks", () => {
  it.each([
    { fallback: true, shown: "dark" },
    { fallback: false, shown: "light" },
  ])(
    "useIsDark shows the screen's default $fallback while the key is missing",
    ({ fallback, shown }) => {
      render(
        <AppBoxesProvider boxes={boxes}>
          <Mode fallback={fallback} />
        </AppBoxesProvider>,
      );
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it("useIsDark redraws when the flag is stored", async () => {
    render(
      <AppBoxesProvider boxes={boxes}>
        <Mode fallback={true} />
      </AppBoxesProvider>,
    );
    // `act` waits for the write and applies the redraw it causes before the text is looked up. The
    // fallback is true, so "light" can come only from the stored false.
    await act(() => storeIsDark(boxes.appModeBox, false));
    expect(screen.getByText("light")).toBeTruthy();
    await act(() => storeIsDark(boxes.appModeBox, true));
    expect(screen.getByText("dark")).toBeTruthy();
  });

  it("useBoxValue redraws on put and delete", async () => {
    render(<UserName />);
    expect(screen.getByText("nobody")).toBeTruthy();
    await act(() => boxes.zelvoUser.put(0, AuthUser.fromJson({ name: "Ana" })));
    expect(screen.getByText("Ana")).toBeTruthy();
    // With the key gone the hook yields no user, so the component falls back to "nobody".
    await act(() => boxes.zelvoUser.delete(0));
    expect(screen.getByText("nobody")).toBeTruthy();
  });
});
