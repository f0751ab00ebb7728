/*
 * Tests the app store together with the services and helpers that work on its three boxes: the
 * signed-in user, the portal configuration and the dark flag. `run` stands for one start of the
 * app, opening the store, handing the boxes to a body and closing them again. Two runs in one test
 * therefore act as a restart, where the second sees only what reached the files. All runs of a
 * test share one temporary directory, and `lines` gathers what the store logs.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import { AuthUser } from "../models/authUser";
import { ConfigurationModel } from "../models/configurationModel";
import { type AppBoxes, closeAppStore, createAppRegistry, openAppStore } from "../store/appStore";
import { Box } from "../store/box";
import { BoxLockedError } from "../store/boxFiles";
import { nodeBoxFiles } from "../store/files/nodeFiles";
import { ensureIsDark, readIsDark, storeIsDark } from "./appMode";
import { AuthService } from "./authenticationService";
import { GetConfigService } from "./getConfigService";

let dir: string;
let lines: string[];
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "app-store-"));
  lines = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const open = () => openAppStore(nodeBoxFiles(dir), { log: (line) => lines.push(line) });

/** Runs one "app run": opens the store, runs `body`, closes it. */
async function run<R>(body: (boxes: AppBoxes) => Promise<R> | R): Promise<R> {
  // Opened outside the `try`, because a failed opening leaves no boxes here to close.
  const boxes = await open();
  try {
    // The `await` matters: without it `finally` would start closing the store while an
    // asynchronous body is still using the boxes.
    return await body(boxes);
  } finally {
    await closeAppStore(boxes);
  }
}

/**
 * `mobile_no`, `device_no`, `age` and `device_token` feed the four fields that live only in memory
 * and are missing after a restart.
 */
const signInAnswer = {
  status: "success",
  user_id: "42",
  name: "Ana Lima",
  email: "ana@example.com",
  image_url: "http://x/a.jpg",
  gender: "female",
  join_date: "2024-01-02",
  last_login: "2026-12-01",
  mobile_no: "+15550100",
  device_no: "device-1",
  age: "30",
  device_token: "push-token",
};

/**
 * The flags deliberately mix types: `country_visible` is the number 1 and `ads_enable` the text
 * "1". Later tests expect each back in the type it came in.
 */
const configJson = {
  app_config: {
    menu: "vertical",
    program_guide_enable: false,
    mandatory_login: true,
    genre_visible: true,
    country_visible: 1,
  },
  ads_config: { ads_enable: "1", mobile_ads_network: "admob" },
  genre: [
    { genre_id: "1", name: "Action", slug: "action" },
    { genre_id: "2", name: "Drama", image_url: "http://x/d.png" },
  ],
  country: [{ country_id: "9", name: "India" }],
  tv_category: [{ live_tv_category_id: "3", live_tv_category: "News", status: "1" }],
};

describe("the app store", () => {
  it("opens the three boxes into lower-case files", async () => {
    await run(async (boxes) => {
      expect(boxes.configBox.name).toBe("configBox");
      expect(boxes.zelvoUser.name).toBe("zelvoUser");
      expect(boxes.appModeBox.name).toBe("appModeBox");
    });
    // Listed after the run has closed the store; the exact match means no other file remains.
    // Sorting is needed because the order of a directory listing is not fixed.
    expect(readdirSync(dir).sort()).toEqual([
      "appmodebox.hive",
      "configbox.hive",
      "zelvouser.hive",
    ]);
  });

  it("refuses to open while another holder has the boxes, and frees what it took", async () => {
    const first = await open();
    // The lock works within one process too: a second opening over the same directory is rejected
    // while `first` is held.
    await expect(open()).rejects.toBeInstanceOf(BoxLockedError);
    await closeAppStore(first);
    // An empty run passes only if all three boxes can be opened, so it shows that neither the
    // refused attempt nor the closed store still holds one.
    await run(() => undefined);
  });

  it("closes the boxes that did open when one of the three cannot be", async () => {
    // Holds just one box, so the store's opening fails on that one while the other two are free to
    // open.
    const held = await Box.open("zelvoUser", {
      files: nodeBoxFiles(dir),
      registry: createAppRegistry(),
    });
    await expect(open()).rejects.toBeInstanceOf(BoxLockedError);
    await held.close();
    // The other two were freed: the whole store opens now.
    await run(() => undefined);
  });
});

describe("AuthService", () => {
  it("gives the very record put, then after a restart the user without the four unstored fields", async () => {
    const user = AuthUser.fromJson(signInAnswer);
    await run(async (boxes) => {
      const auth = new AuthService(boxes.zelvoUser);
      expect(auth.getUser()).toBeUndefined();
      await auth.updateUser(user);
      // `toBe` compares identity: within a run the box returns the same object, so the unstored
      // fields are still on it.
      expect(auth.getUser()).toBe(user);
      expect(auth.getUser()?.mobileNo).toBe("+15550100");
    });
    await run((boxes) => {
      const stored = new AuthService(boxes.zelvoUser).getUser();
      // `toEqual` treats a field set to undefined like an absent one, so either form of the four
      // missing fields passes.
      expect(stored).toEqual({
        ...user,
        mobileNo: undefined,
        deviceNo: undefined,
        age: undefined,
        deviceToken: undefined,
      });
    });
  });

  it("keeps only the latest user, and sign-out leaves the configuration and the dark flag", async () => {
    await run(async (boxes) => {
      const auth = new AuthService(boxes.zelvoUser);
      await new GetConfigService(boxes.configBox).storeConfiguration(
        ConfigurationModel.fromJson(configJson),
      );
      await storeIsDark(boxes.appModeBox, false);
      await auth.updateUser(AuthUser.fromJson(signInAnswer));
      // The second user has another id but takes the place of the first, which the size of 1
      // confirms.
      await auth.updateUser(AuthUser.fromJson({ ...signInAnswer, user_id: "43" }));
      expect(boxes.zelvoUser.size).toBe(1);
    });
    await run(async (boxes) => {
      const auth = new AuthService(boxes.zelvoUser);
      expect(auth.getUser()?.userId).toBe("43");
      await auth.deleteUser();
      expect(auth.getUser()).toBeUndefined();
    });
    // A third run checks that the deletion reached the files and that the other two boxes kept
    // their values.
    await run((boxes) => {
      expect(new AuthService(boxes.zelvoUser).getUser()).toBeUndefined();
      expect(new GetConfigService(boxes.configBox).appConfig?.mandatoryLogin).toBe(true);
      // The fallback is the opposite of the stored value, so false can come only from the box.
      expect(readIsDark(boxes.appModeBox, true)).toBe(false);
    });
  });
});

describe("GetConfigService", () => {
  it("gives nothing before a configuration is stored", async () => {
    await run((boxes) => {
      const service = new GetConfigService(boxes.configBox);
      expect(service.appConfig).toBeUndefined();
      expect(service.adsConfig).toBeUndefined();
    });
  });

  it("reads the stored configuration back after a restart, lists in order", async () => {
    const config = ConfigurationModel.fromJson(configJson);
    await run((boxes) => new GetConfigService(boxes.configBox).storeConfiguration(config));
    await run((boxes) => {
      const service = new GetConfigService(boxes.configBox);
      // The restart builds new objects, so the comparison is by content and not by identity.
      expect(service.configuration).toEqual(config);
      expect(service.appConfig?.countryVisible).toBe(1);
      expect(service.adsConfig?.adsEnable).toBe("1");
      expect(service.configuration?.genre?.map((g) => g.name)).toEqual(["Action", "Drama"]);
      expect(service.configuration?.apkVersionInfo).toBeUndefined();
    });
  });

  it("keeps objects and lists of the fields it only stores across a restart", async () => {
    // These fields get shapes unlike the usual flags and texts: nested objects, a null inside a
    // list and an empty list. Each has to survive writing and reading with its structure intact.
    const config = ConfigurationModel.fromJson({
      app_config: { menu: { a: 1, b: [1, 2, { c: null }] }, mandatory_login: true },
      ads_config: { ads_enable: [1, 2], admob_app_id: [] },
      genre: [{ genre_id: "1", url: { href: "x" } }],
    });
    await run((boxes) => new GetConfigService(boxes.configBox).storeConfiguration(config));
    await run((boxes) => {
      const service = new GetConfigService(boxes.configBox);
      expect(service.configuration).toEqual(config);
      expect(service.appConfig?.menu).toEqual({ a: 1, b: [1, 2, { c: null }] });
      expect(service.appConfig?.mandatoryLogin).toBe(true);
      expect(service.adsConfig?.adsEnable).toEqual([1, 2]);
      expect(service.configuration?.genre?.[0].url).toEqual({ href: "x" });
    });
    // Neither run logged a line, so the odd shapes were written and read back without a message
    // from the store.
    expect(lines).toEqual([]);
  });

  it("replaces the previous configuration at each start", async () => {
    await run((boxes) =>
      new GetConfigService(boxes.configBox).storeConfiguration(
        ConfigurationModel.fromJson(configJson),
      ),
    );
    // This configuration has no ads section, so an undefined `adsConfig` afterwards proves that
    // the whole record is replaced and not merged with the earlier one.
    await run((boxes) =>
      new GetConfigService(boxes.configBox).storeConfiguration(
        ConfigurationModel.fromJson({ app_config: { mandatory_login: false } }),
      ),
    );
    await run((boxes) => {
      const service = new GetConfigService(boxes.configBox);
      expect(service.appConfig?.mandatoryLogin).toBe(false);
      expect(service.adsConfig).toBeUndefined();
      expect(boxes.configBox.size).toBe(1);
    });
  });
});

describe("the dark flag", () => {
  it("is stored true on a fresh install, and a stored value is kept", async () => {
    await run(async (boxes) => {
      // With the key missing the fallback decides. The same fallback after `ensureIsDark` gives
      // true, so the value must have been stored.
      expect(readIsDark(boxes.appModeBox, false)).toBe(false);
      await ensureIsDark(boxes.appModeBox);
      expect(readIsDark(boxes.appModeBox, false)).toBe(true);
      await storeIsDark(boxes.appModeBox, false);
      // Runs again with false already stored and must leave it alone; otherwise each start would
      // undo the user's choice.
      await ensureIsDark(boxes.appModeBox);
    });
    await run((boxes) => {
      // Reads the raw key first, to show that false itself is stored, then goes through the helper
      // with the opposite fallback.
      expect(boxes.appModeBox.get("isDark")).toBe(false);
      expect(readIsDark(boxes.appModeBox, true)).toBe(false);
    });
  });
});
