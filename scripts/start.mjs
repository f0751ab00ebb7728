// npm start: install what is missing, export the web build, serve it with the portal emulator.
import { ensureDeps } from "./ensureDeps.mjs";

ensureDeps();
const { exportWeb } = await import("./webBuild.mjs");
const { startPortal } = await import("./portalProcess.mjs");

if (!process.argv.includes("--no-export")) exportWeb();
const port = Number(process.env.PORT ?? 8080);
const portal = await startPortal({ port });
console.log(
  `\nZelvo is running: open ${portal.url.replace("127.0.0.1", "localhost")}/ in a browser.`,
);
console.log("Press Ctrl+C to stop.");
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, async () => {
    await portal.stop();
    process.exit(0);
  });
}
