import { existsSync } from "node:fs";
import { resolve } from "node:path";

import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";

export interface PortalOptions {
  /** The exported web build, served at "/" when it exists. */
  readonly webDist?: string;
  readonly logger?: boolean;
}

/** The portal emulator: a real HTTP server standing in for the portal's REST server. */
export async function buildPortal(options: PortalOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });

  app.get("/terms/", async (_req, reply) => {
    reply.type("text/html; charset=utf-8");
    return "<!doctype html><html><head><meta charset='utf-8'><title>Terms</title></head><body><h1>Terms of use</h1></body></html>";
  });

  const webDist = options.webDist ? resolve(options.webDist) : undefined;
  if (webDist && existsSync(webDist)) {
    await app.register(fastifyStatic, { root: webDist, prefix: "/", wildcard: false });
    // Any other page address is a route of the single-page app.
    app.setNotFoundHandler((req, reply) => {
      if (
        req.method === "GET" &&
        !req.url.startsWith("/rest-api/") &&
        !req.url.startsWith("/dev/")
      ) {
        return reply.sendFile("index.html");
      }
      return reply.code(404).send({ status: "error", message: "Not found" });
    });
  }
  return app;
}
