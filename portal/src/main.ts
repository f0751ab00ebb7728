/*
 * Runs the portal as a process: settings come from the environment, the app is built and listens,
 * then the banner is printed and the signal handlers are set. The banner has to wait for
 * listening, since only then is the bound port known. A failure on the way is printed and ends the
 * process with code 1.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";

import { bannerLines } from "./banner";
import { identityEmulatorFromEnv } from "./identityEmulator";
import { parsePublicOrigin } from "./http";
import { buildPortal, defaultDataDir, parseAllowedHosts } from "./server";

async function start(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? "127.0.0.1";
  const webDist = process.env.WEB_DIST ? resolve(process.env.WEB_DIST) : undefined;
  const dataDir = defaultDataDir();
  const publicOrigin = parsePublicOrigin(process.env.PUBLIC_ORIGIN);
  const app = await buildPortal({
    webDist,
    dataDir,
    publicOrigin,
    allowedHosts: parseAllowedHosts(process.env.ALLOWED_HOSTS),
    identityEmulator: identityEmulatorFromEnv(),
  });
  await app.listen({ port, host });
  // The port actually bound (PORT=0 asks for any free one).
  const address = app.server.address();
  const bound = typeof address === "object" && address ? address.port : port;
  // The banner gets the web folder only if it exists, while buildPortal got the configured path
  // unchecked.
  const served = webDist && existsSync(webDist) ? webDist : undefined;
  for (const line of bannerLines({ host, port: bound, dataDir, webDist: served })) {
    console.log(line);
  }
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
