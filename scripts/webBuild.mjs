// Exports the web build (into dist/, or WEB_DIST), with its service worker (sw.js, made by
// scripts/webWorker.mjs over the exported files) and the web app manifest (from public/).
//
// Every build inlines exactly the EXPO_PUBLIC_* values it was started with: metro.config.js
// keeps one Metro cache per set of values, so a build made before with other values is never
// reused (a rebuild with the same values stays warm, about 4 s instead of 12-16 s cold).
//
// `exportWeb()` (npm start, the browser tests) and `node scripts/webBuild.mjs [--output-dir DIR]`
// (`npm run export:web`) build alike, with the caller's settings as they are: unset, the page
// talks to the REST server of its own origin (any host and port), as the emulator serves it.
import { spawn, spawnSync } from "node:child_process";
import { Buffer } from "node:buffer";
import { createHash } from "node:crypto";
import { copyFileSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";

const exportArgs = (outDir) => ["expo", "export", "--platform", "web", "--output-dir", outDir];

/** What a host compresses: text. Pictures, fonts and media are compressed inside already. */
const COMPRESSIBLE = /\.(js|html|json|webmanifest|css|svg|txt|map)$/;

/**
 * Writes a brotli (best) and a gzip (best) copy beside each text file of `dir` of at least 1 KB
 * (name.br, name.gz), for a host that serves them when the client takes them, as the emulator
 * does: a build is compressed once, better than a server can afford to on each request.
 */
export function precompress(dir, from = "") {
  for (const entry of readdirSync(path.join(dir, from), { withFileTypes: true })) {
    const relative = path.join(from, entry.name);
    const file = path.join(dir, relative);
    if (entry.isDirectory()) {
      precompress(dir, relative);
      continue;
    }
    if (/\.(br|gz)$/.test(entry.name)) continue;
    if (!COMPRESSIBLE.test(entry.name) || statSync(file).size < 1024) {
      // No copy of an earlier build into the same folder may stand for this file.
      for (const copy of [`${file}.br`, `${file}.gz`]) rmSync(copy, { force: true });
      continue;
    }
    const bytes = readFileSync(file);
    const brotli = {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    };
    writeFileSync(`${file}.br`, brotliCompressSync(bytes, brotli));
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  }
}

/** A digest of the page's script names, which change with any script: it names the build. */
export function buildDigest(html) {
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  return createHash("sha256").update(scripts.join("\n")).digest("hex").slice(0, 16);
}

/**
 * Names the build in its page (`<meta name="app-build">`): the first 8 characters of its
 * digest, which the settings screen shows as the build number of a browser build.
 */
export function addBuildId(outDir) {
  const page = path.join(outDir, "index.html");
  const html = readFileSync(page, "utf8");
  if (html.includes('<meta name="app-build"')) return;
  if (!html.includes("</head>")) throw new Error("the exported page has no head");
  const id = buildDigest(html).slice(0, 8);
  writeFileSync(
    page,
    html.replace("</head>", `  <meta name="app-build" content="${id}" />\n  </head>`),
  );
}

/**
 * Adds the page script that draws the last visit's home page before the app's scripts run
 * (src/platform/firstScreenPage.js, served as /first-screen.js), right after the page's root.
 * Its tag names the build (a digest of the page's script names, which change with any script):
 * a kept screen is drawn only by the build that kept it; and, when the REST server is on
 * another origin, that origin, the only one besides the page's a kept copy may load from; and
 * what the script sends the start's requests with (startRequestAttributes).
 */
export function addFirstScreenScript(outDir, root = process.cwd(), env = {}) {
  const page = path.join(outDir, "index.html");
  const html = readFileSync(page, "utf8");
  if (html.includes('src="/first-screen.js"')) return;
  const build = buildDigest(html);
  const mediaOrigin = absoluteOrigin(env.EXPO_PUBLIC_SERVER_BASE_URL);
  const mediaAttribute =
    (mediaOrigin ? ` data-media-origin="${mediaOrigin}"` : "") +
    Object.entries(startRequestAttributes(env))
      .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
      .join("");
  const rootTag = '<div id="root"></div>';
  if (!html.includes(rootTag)) throw new Error("the exported page has no root element");
  copyFileSync(
    path.join(root, "src", "platform", "firstScreenPage.js"),
    path.join(outDir, "first-screen.js"),
  );
  writeFileSync(
    page,
    html.replace(
      rootTag,
      `${rootTag}\n    <script src="/first-screen.js" data-build="${build}"${mediaAttribute}></script>`,
    ),
  );
}

/**
 * What the page script needs to send the start's two requests as the app sends them: the REST
 * root (the base address with the API version; one that starts with "/" is of the page's
 * origin) and the two headers, from the same EXPO_PUBLIC_* values and defaults as the app's
 * settings (src/settings.ts, src/network/apiConfiguration.ts). The key and the Basic
 * credentials are in the app's scripts already: the portal's protocol puts them in the client.
 */
export function startRequestAttributes(env = {}) {
  const base = env.EXPO_PUBLIC_SERVER_BASE_URL || "/rest-api/";
  const pick = (name, fallback) => (env[name] === undefined ? fallback : env[name]);
  const user = pick("EXPO_PUBLIC_BASIC_USER", "zelvo");
  const password = pick("EXPO_PUBLIC_BASIC_PASSWORD", "zelvo-demo");
  return {
    "data-api-root": `${base.endsWith("/") ? base : `${base}/`}v130`,
    "data-api-key": pick("EXPO_PUBLIC_API_KEY", "zelvo-demo-key"),
    "data-authorization": `Basic ${Buffer.from(`${user}:${password}`, "utf8").toString("base64")}`,
  };
}

/** A value written between double quotes of an HTML attribute. */
function escapeAttribute(value) {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/** The origin of an absolute http(s) address, or undefined (unset, relative, another scheme). */
function absoluteOrigin(address) {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export function buildWeb({ root = process.cwd(), outDir, env = process.env }) {
  const result = spawnSync("npx", exportArgs(outDir), {
    cwd: root,
    stdio: "inherit",
    env: { ...env, CI: "1" },
  });
  if (result.status !== 0) return result.status ?? 1;
  addBuildId(path.resolve(root, outDir));
  addFirstScreenScript(path.resolve(root, outDir), root, env);
  // The worker lists every exported file, so it is written last.
  const worker = spawnSync(
    process.execPath,
    [path.join(root, "scripts", "webWorker.mjs"), path.resolve(root, outDir)],
    { cwd: root, stdio: "inherit", env },
  );
  if (worker.status !== 0) return worker.status ?? 1;
  precompress(path.resolve(root, outDir));
  return 0;
}

/** `buildWeb` without blocking: resolves with the export's exit status. */
export function buildWebInBackground({ root = process.cwd(), outDir, env = process.env }) {
  return new Promise((resolve) => {
    const child = spawn("npx", exportArgs(outDir), {
      cwd: root,
      stdio: ["ignore", "inherit", "inherit"],
      env: { ...env, CI: "1" },
    });
    child.once("error", () => resolve(1));
    child.once("exit", (code) => resolve(code ?? 1));
  });
}

/**
 * The caller's environment for a build that runs against the emulator serving it (the browser
 * tests, the benchmarks): without a server address the caller's shell may name, so that the
 * build talks to its own origin.
 */
export function emulatorBuildEnv(env = process.env) {
  const own = { ...env };
  delete own.EXPO_PUBLIC_SERVER_BASE_URL;
  return own;
}

export function exportWeb(
  root = process.cwd(),
  outDir = process.env.WEB_DIST || "dist",
  env = process.env,
) {
  console.log("Exporting the web build...");
  const status = buildWeb({ root, outDir, env });
  if (status !== 0) {
    console.error("The web export failed");
    process.exit(status);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const at = process.argv.indexOf("--output-dir");
  const outDir = at >= 0 ? process.argv[at + 1] : process.env.WEB_DIST || "dist";
  const status = buildWeb({ outDir });
  if (status !== 0) console.error("The web export failed");
  process.exit(status);
}
