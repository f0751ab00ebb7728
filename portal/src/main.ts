import { buildPortal } from "./server";

async function start(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? "127.0.0.1";
  const app = await buildPortal({ webDist: process.env.WEB_DIST });
  await app.listen({ port, host });
  console.log(`Portal emulator listening on http://${host}:${port}`);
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
