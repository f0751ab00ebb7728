// The portal's configuration, the first thing start-up needs from the network. This part's own
// imports are only the request frame and the settings, so the request leaves before the rest of
// the bundle is evaluated; in the browser the page's script has sent it already, and the app
// takes that one.
import { CONFIG_PATH, sendConfigurationRequest } from "../data/repository/configRequest";
import { takeStartRequest } from "../platform/startRequests";
import type { RawResponse } from "../server/transport";
import { settings } from "../settings";
import { handOnce } from "../utils/handOnce";

const early = takeStartRequest(settings, CONFIG_PATH) ?? sendConfigurationRequest(settings);
// Its failure is taken, and shown, by the start-up step that reads the answer.
early.catch(() => undefined);

/** The request sent as the bundle started, handed out once; undefined after that. */
export const takeEarlyConfiguration: () => Promise<RawResponse> | undefined = handOnce(early);
