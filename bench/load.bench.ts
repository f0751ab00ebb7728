// The portal emulator under load: many clients at once signing up, signing in, commenting and
// browsing (catalogue answers and media files) for a while, each with a short pause between its
// requests. The emulator runs in a process of its own, as `npm run portal` runs it, so that the
// clients' work does not slow the server being measured.
//
// Settings: LOAD_CLIENTS (200), LOAD_SECONDS (20), LOAD_THINK_MS (mean pause between a client's
// requests, 200), LOAD_RAMP_SECONDS (over how long the clients start, 4), LOAD_SIGN_IN_SHARE (the
// share of a client's requests that sign in, each one a password hash, 0.1). The emulator's own
// settings (PORTAL_HASH_THREADS) pass through.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import * as path from "node:path";
import { brotliDecompressSync, gunzipSync, inflateSync } from "node:zlib";

import { basicAuthorization, credentialsFromEnv } from "../portal/src/auth";
import type { BenchFigure } from "./run";

const ROOT = path.resolve(__dirname, "..");
const API = "/rest-api/v130";

/**
 * Unset and empty text both give the fallback, so an empty variable behaves as if it were not
 * there. Zero is accepted: LOAD_THINK_MS=0 makes clients send without a pause. Negative, infinite
 * and non-numeric text throws, naming the variable.
 */
function setting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0)
    throw new Error(`${name} must be a number, not "${text}"`);
  return value;
}

type Kind = "catalogue" | "media" | "sign-in" | "sign-up" | "comment";

interface Answer {
  readonly status: number;
  /** As it came, perhaps compressed: read it through `textOf`, outside the timed part. */
  readonly body: Buffer;
  readonly encoding: string | undefined;
}

/**
 * Node's http client hands over the body still compressed, and the requests here ask for gzip,
 * deflate and br, so the content-encoding header picks the decoder. Any other value, or none, is
 * read as plain UTF-8.
 */
function textOf(answer: Answer): string {
  const body =
    answer.encoding === "br"
      ? brotliDecompressSync(answer.body)
      : answer.encoding === "gzip"
        ? gunzipSync(answer.body)
        : answer.encoding === "deflate"
          ? inflateSync(answer.body)
          : answer.body;
  return body.toString("utf8");
}

/**
 * One instance is shared by all clients of a run. Every answered request leaves a time, whatever
 * its status, so a 5xx counts both in `times` and in `failures`; a request without an answer
 * counts only as a failure.
 */
class Recorder {
  readonly times = new Map<Kind, number[]>();
  /** Answers with a 5xx status, and requests that got no answer at all. */
  failures = 0;
  /** Sign-ups and sign-ins answered "too many" (429): each client uses an account of its own. */
  throttledSignIns = 0;
  readonly failureNotes: string[] = [];

  add(kind: Kind, ms: number): void {
    let list = this.times.get(kind);
    if (!list) this.times.set(kind, (list = []));
    list.push(ms);
  }

  /**
   * Every failure is counted but only the first five notes are kept, because they are joined into
   * the name of one printed figure.
   */
  fail(note: string): void {
    this.failures++;
    if (this.failureNotes.length < 5) this.failureNotes.push(note);
  }
}

/**
 * Nearest-rank percentile: the result is a measured value, never one interpolated between two. Of
 * 10 values, share 0.5 takes index ceil(5) - 1 = 4, the fifth smallest, and 0.99 takes ceil(9.9) -
 * 1 = 9, the largest. An empty list gives NaN, which is under no aim, so a kind without any
 * answers is reported as not met.
 */
function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Starts the emulator on a free port over a fresh data folder; resolves with its origin. */
async function startEmulator(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  // The inherited environment comes first, so that the emulator's own settings reach it while the
  // port, host and data folder set here win. Both outputs are piped because the chosen port is
  // known only from what the process prints.
  const child = spawn(
    process.execPath,
    [path.join(ROOT, "node_modules/tsx/dist/cli.mjs"), "portal/src/main.ts"],
    {
      cwd: ROOT,
      env: { ...process.env, PORT: "0", HOST: "127.0.0.1", PORTAL_DATA_DIR: dataDir },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  // Settled by whichever comes first: the line naming the port, 30 seconds without it, or the
  // process ending. The exit listener stays on after a successful start, when its reject no longer
  // has any effect.
  const port = await new Promise<number>((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(
      () => reject(new Error(`The emulator did not start:\n${seen}`)),
      30_000,
    );
    const read = (chunk: Buffer) => {
      // The pattern is tried on all output so far, not on the latest chunk alone, and both error
      // messages show that same text.
      seen += chunk.toString("utf8");
      const match = /listening on http:\/\/[^\s:]+:(\d+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    };
    child.stdout!.on("data", read);
    child.stderr!.on("data", read);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The emulator ended (exit code ${code}):\n${seen}`));
    });
  });
  // Codes and other lines it prints from now on are not needed; keep the pipes drained.
  child.stdout!.resume();
  child.stderr!.resume();
  return { child, port };
}

/**
 * Builds the form body by hand. Each part starts with two dashes and the boundary, and the last
 * boundary has two more dashes after it. Names and values go in unescaped, so they must hold no
 * quotes or line breaks that would break a part's header.
 */
function multipart(fields: Record<string, string>): { body: Buffer; type: string } {
  const boundary = `----load${Math.random().toString(16).slice(2)}`;
  let text = "";
  for (const [name, value] of Object.entries(fields)) {
    text += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  text += `--${boundary}--\r\n`;
  return { body: Buffer.from(text, "utf8"), type: `multipart/form-data; boundary=${boundary}` };
}

export default async function loadBench(): Promise<BenchFigure[]> {
  const clients = Math.round(setting("LOAD_CLIENTS", process.env.LOAD_CLIENTS, 200));
  const seconds = setting("LOAD_SECONDS", process.env.LOAD_SECONDS, 20);
  const thinkMs = setting("LOAD_THINK_MS", process.env.LOAD_THINK_MS, 200);
  const rampSeconds = setting("LOAD_RAMP_SECONDS", process.env.LOAD_RAMP_SECONDS, 4);
  // A share above 1 would turn the limits below negative, hence the cap; at exactly 1 every
  // request after the sign-up is a sign-in.
  const signInShare = Math.min(
    1,
    setting("LOAD_SIGN_IN_SHARE", process.env.LOAD_SIGN_IN_SHARE, 0.1),
  );
  // The rest: four parts catalogue, four parts media files, one part comments.
  const catalogueUpTo = ((1 - signInShare) * 4) / 9;
  const mediaUpTo = ((1 - signInShare) * 8) / 9;
  const commentUpTo = 1 - signInShare;
  const credentials = credentialsFromEnv();
  const restHeaders = {
    "API-KEY": credentials.apiKey,
    authorization: basicAuthorization(credentials.basicUser, credentials.basicPassword),
    // As a browser or a phone's HTTP client asks, so answers are compressed as they would be.
    "accept-encoding": "gzip, deflate, br",
  };
  const dataDir = mkdtempSync(path.join(tmpdir(), "load-bench-"));
  const { child, port } = await startEmulator(dataDir);
  // A client has at most one request under way, so with a socket for each of them no request waits
  // in the agent's queue while it is being timed. The eight extra also let the parallel comment
  // counts through when there are few clients.
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients + 8 });
  const recorder = new Recorder();

  // Resolves for any status once the whole body is in, so timings run to the last byte. It rejects
  // only when the exchange itself breaks.
  const request = (
    method: string,
    target: string,
    options: { headers?: Record<string, string>; body?: Buffer } = {},
  ): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const req = http.request(
        { host: "127.0.0.1", port, method, path: target, agent, headers: options.headers },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              body: Buffer.concat(chunks),
              encoding: res.headers["content-encoding"],
            }),
          );
          res.on("error", reject);
        },
      );
      // This limits silence on the socket, not the length of the whole transfer. Destroying the
      // request with an error is what leads to the rejection.
      req.setTimeout(30_000, () => req.destroy(new Error("no answer within 30 s")));
      req.on("error", reject);
      req.end(options.body);
    });

  /** One timed request of a kind; a 5xx or no answer counts as a failure. */
  const timed = async (
    kind: Kind,
    method: string,
    target: string,
    options: { headers?: Record<string, string>; body?: Buffer } = {},
  ): Promise<Answer | undefined> => {
    // Never rejects: a failed exchange is noted and gives undefined, so a client in its loop
    // carries on with its next request.
    const start = performance.now();
    try {
      const answer = await request(method, target, options);
      recorder.add(kind, performance.now() - start);
      if (answer.status >= 500) recorder.fail(`${answer.status} on ${method} ${target}`);
      if (answer.status === 429 && (kind === "sign-in" || kind === "sign-up")) {
        recorder.throttledSignIns++;
      }
      return answer;
    } catch (error) {
      recorder.fail(
        `${method} ${target}: ${error instanceof Error ? error.message : String(error)}`,
      );
      return undefined;
    }
  };
  const rest = (kind: Kind, target: string) =>
    timed(kind, "GET", API + target, { headers: restHeaders });
  const form = (kind: Kind, target: string, fields: Record<string, string>) => {
    const { body, type } = multipart(fields);
    return timed(kind, "POST", API + target, {
      headers: { ...restHeaders, "content-type": type, "content-length": String(body.length) },
      body,
    });
  };

  try {
    // The media files a viewer's screens show: every /media/ address of the home content.
    const home = await request("GET", `${API}/home_content_for_android`, { headers: restHeaders });
    // Only the path is kept, since requests go to the port of this run whatever host the address
    // names. The set drops repeats, so a file listed in several rows is not picked more often than
    // others.
    const media = [
      ...new Set(
        [...textOf(home).matchAll(/https?:\/\/[^"/]+(\/media\/[^"]+)"/g)].map((m) => m[1]),
      ),
    ];
    if (media.length === 0) throw new Error("The home content names no media files");
    const commented = ["1", "2", "3", "4", "5", "6", "7", "8"];
    const commentCount = async (id: string) =>
      (
        JSON.parse(
          textOf(await request("GET", `${API}/all_comments?id=${id}`, { headers: restHeaders })),
        ) as unknown[]
      ).length;
    // Counted before any client starts, as the videos may already have comments; only the growth
    // is compared later.
    const before = await Promise.all(commented.map(commentCount));
    let added = 0;

    const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];
    // Evenly spread between 0 and twice the mean, so 200 gives 0 to 400 ms and clients do not fall
    // into step.
    const pause = () => new Promise((resolve) => setTimeout(resolve, Math.random() * 2 * thinkMs));
    // The nine entries are equally likely, and only the one picked is called to build its address.
    // The random ranges are inclusive: 101 + floor(r * 80) gives ids 101 to 180.
    const catalogue = () =>
      pick([
        () => "/home_content_for_android",
        () => `/movies?page=${1 + Math.floor(Math.random() * 3)}`,
        () => `/tvseries?page=${1 + Math.floor(Math.random() * 4)}`,
        () => `/single_details?type=movie&id=${1 + Math.floor(Math.random() * 60)}`,
        () => `/single_details?type=tvseries&id=${101 + Math.floor(Math.random() * 80)}`,
        () => `/all_comments?id=${pick(commented)}`,
        () => "/all_genre",
        () => "/all_tv_channel_by_category",
        () => `/search?q=${pick(["a", "the", "night", "x"])}`,
      ])();

    const started = performance.now();
    // All clients share one end time, so the first runs for the ramp as well (24 s by default) and
    // the last for little more than LOAD_SECONDS.
    const deadline = started + rampSeconds * 1000 + seconds * 1000;
    const client = async (n: number): Promise<void> => {
      // Starts are spaced evenly: with 200 clients over 4 s, client 50 waits 50 / 200 * 4000 =
      // 1000 ms.
      await new Promise((resolve) => setTimeout(resolve, (n / clients) * rampSeconds * 1000));
      const email = `load${n}@zelvo.example`;
      const password = `secret-${n}`;
      const device = `load-device-${n}`;
      const signUp = await form("sign-up", "/signup", {
        email,
        password,
        name: `Load Viewer ${n}`,
        mobile_no: `0170${String(n).padStart(6, "0")}`,
        device_no: device,
        age: "1",
        device_token: "",
      });
      // The id is needed for posting comments, so a client without one stops here. The throw ends
      // that client alone and is counted after the run.
      const user = signUp && (JSON.parse(textOf(signUp)) as { user_id?: string });
      if (!user?.user_id)
        throw new Error(`Sign-up ${n} failed: ${signUp ? textOf(signUp) : "no answer"}`);
      const userId = user.user_id;
      // The time is checked before the pause, so a client may still send one request shortly after
      // the deadline.
      while (performance.now() < deadline) {
        await pause();
        const roll = Math.random();
        if (roll < catalogueUpTo) {
          await rest("catalogue", catalogue());
        } else if (roll < mediaUpTo) {
          await timed("media", "GET", pick(media));
        } else if (roll < commentUpTo) {
          const video = pick(commented);
          const text = encodeURIComponent(`Comment ${n} at ${Date.now()}`);
          const answer = await rest(
            "comment",
            `/add_comments?videos_id=${video}&user_id=${userId}&comment=${text}`,
          );
          // Only comments answered with 200 are expected in the lists afterwards.
          if (answer?.status === 200) added++;
        } else {
          await form("sign-in", "/login", { email, password, device_no: device, device_token: "" });
        }
      }
    };
    // With Promise.all the first failing client would end the wait, and the cleanup would stop the
    // emulator under the others.
    const results = await Promise.allSettled(Array.from({ length: clients }, (_, n) => client(n)));
    for (const result of results) {
      if (result.status === "rejected") recorder.fail(String(result.reason));
    }
    // Every client has finished by now, so no comment is still on its way while the lists are
    // counted.
    const after = await Promise.all(commented.map(commentCount));
    const stored = after.reduce((a, b) => a + b, 0) - before.reduce((a, b) => a + b, 0);

    const figures: BenchFigure[] = [];
    const kinds: { kind: Kind; aim?: number }[] = [
      { kind: "catalogue", aim: 100 },
      { kind: "media", aim: 100 },
      { kind: "sign-in" },
      { kind: "sign-up" },
      { kind: "comment" },
    ];
    const setup = `${clients} clients, ${seconds} s, ${thinkMs} ms mean pause, ${Math.round(signInShare * 100)} % sign-ins`;
    for (const { kind, aim } of kinds) {
      const times = recorder.times.get(kind) ?? [];
      const p50 = percentile(times, 0.5);
      const p99 = percentile(times, 0.99);
      figures.push({
        name: `${kind} requests under load (${setup}): p50`,
        value: p50,
        unit: `ms (${times.length} requests)`,
      });
      figures.push({
        name: `${kind} requests under load: p99`,
        value: p99,
        unit: "ms",
        ...(aim === undefined ? {} : { aim: `under ${aim}`, met: p99 < aim }),
      });
    }
    figures.push({
      name: `5xx answers and requests without an answer${recorder.failureNotes.length ? ` (${recorder.failureNotes.join("; ")})` : ""}`,
      value: recorder.failures,
      unit: "",
      aim: "none",
      met: recorder.failures === 0,
    });
    figures.push({
      name: "sign-ups and sign-ins of distinct accounts answered 429 (too many)",
      value: recorder.throttledSignIns,
      unit: "",
      aim: "none",
      met: recorder.throttledSignIns === 0,
    });
    // A comment stored although its answer was lost makes this negative, so the goal is equality,
    // not merely a value of zero or less.
    figures.push({
      name: `comments accepted but not listed afterwards (of ${added})`,
      value: added - stored,
      unit: "",
      aim: "none",
      met: added === stored,
    });
    return figures;
  } finally {
    // The order matters: the connections are closed, the emulator is told to stop, and its data
    // folder is removed only after it has exited, so it is not deleted under a running process.
    agent.destroy();
    child.kill("SIGTERM");
    await new Promise((resolve) => {
      // The exit event does not fire a second time, so a process that has already ended must be
      // noticed by its exit code.
      if (child.exitCode !== null) resolve(undefined);
      else child.once("exit", resolve);
    });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
