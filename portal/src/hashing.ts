// Password hashing on a few threads of its own. Node's asynchronous scrypt runs on libuv's thread
// pool (four threads by default), the same threads that read the files the emulator serves: a
// burst of sign-ups filled them and every picture and video waited behind the hashes. Here each
// hash runs, with the same cost, in one of a few worker threads, one hash per thread at a time,
// while the others wait their turn in a queue; files keep the thread pool to themselves.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

// Plain JavaScript, so that the worker starts the same under tsx, Jest and plain Node.
const WORKER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
parentPort.on("message", (job) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.length);
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Job {
  readonly password: string;
  readonly salt: Uint8Array;
  readonly length: number;
  readonly resolve: (key: Buffer) => void;
  readonly reject: (error: Error) => void;
}

interface Thread {
  readonly worker: Worker;
  job: Job | undefined;
}

/**
 * How many hashing threads: PORTAL_HASH_THREADS, else one less than the cores, from 1 to 4 (as
 * many as libuv's pool had for hashing before). More threads hash faster but slow every other
 * answer: scrypt's 16 MB per hash crowds the memory the event loop works in.
 */
export function hashThreadsFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): number {
  const text = env.PORTAL_HASH_THREADS;
  if (text !== undefined && text !== "") {
    const count = Number(text);
    if (!Number.isInteger(count) || count < 1 || count > 64) {
      throw new Error(`PORTAL_HASH_THREADS must be a whole number from 1 to 64, not "${text}"`);
    }
    return count;
  }
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

/** Runs scrypt with Node's default cost on at most `size` worker threads, first come first served. */
export class ScryptPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Job[] = [];
  private stopped = false;

  constructor(readonly size: number) {
    if (!Number.isInteger(size) || size < 1) throw new RangeError(`A pool of ${size} threads`);
  }

  /** Hashes waiting for a thread. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Hashes running now, one a thread. */
  get running(): number {
    return this.threads.filter((thread) => thread.job !== undefined).length;
  }

  /** Threads started so far (they start on first use). */
  get started(): number {
    return this.threads.length;
  }

  derive(password: string, salt: Uint8Array, length: number): Promise<Buffer> {
    if (this.stopped) return Promise.reject(new Error("The hashing threads have been stopped"));
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ password, salt, length, resolve, reject });
      this.dispatch();
    });
  }

  /** Ends every thread; hashes still waiting or running fail. */
  async stop(): Promise<void> {
    this.stopped = true;
    const failure = new Error("The hashing threads have been stopped");
    for (const job of this.queue.splice(0)) job.reject(failure);
    const threads = this.threads.splice(0);
    for (const thread of threads) thread.job?.reject(failure);
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const thread = this.threads.find((t) => t.job === undefined) ?? this.startThread();
      if (!thread) return;
      const job = this.queue.shift()!;
      thread.job = job;
      thread.worker.ref();
      // A fresh copy of the salt: a view into a larger buffer would send all of that buffer.
      const salt = Uint8Array.from(job.salt);
      thread.worker.postMessage({ password: job.password, salt, length: job.length });
    }
  }

  private startThread(): Thread | undefined {
    if (this.stopped || this.threads.length >= this.size) return undefined;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const thread: Thread = { worker, job: undefined };
    worker.unref();
    worker.on("message", (answer: { key?: Uint8Array; error?: string }) => {
      const job = thread.job;
      thread.job = undefined;
      // An idle thread does not keep the process alive.
      worker.unref();
      if (job) {
        if (answer.key) {
          job.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.length));
        } else job.reject(new Error(answer.error ?? "Hashing failed"));
      }
      this.dispatch();
    });
    const lost = (error: Error) => {
      const at = this.threads.indexOf(thread);
      if (at === -1) return; // stopped on purpose
      this.threads.splice(at, 1);
      thread.job?.reject(error);
      thread.job = undefined;
      this.dispatch();
    };
    worker.on("error", lost);
    worker.on("exit", (code) => lost(new Error(`A hashing thread ended (exit code ${code})`)));
    this.threads.push(thread);
    return thread;
  }
}

let shared: ScryptPool | undefined;
let users = 0;

/**
 * The process's hashing threads, for as long as the returned release has not been called: every
 * portal of a process shares them, and the last release ends them.
 */
export function acquireHashing(size = hashThreadsFromEnv()): {
  readonly pool: ScryptPool;
  release(): Promise<void>;
} {
  shared ??= new ScryptPool(size);
  const pool = shared;
  users++;
  let released = false;
  return {
    pool,
    async release() {
      if (released) return;
      released = true;
      users--;
      if (users === 0 && shared === pool) {
        shared = undefined;
        await pool.stop();
      }
    },
  };
}

/** scrypt on the shared threads; a caller outside any portal gets threads of its own for the call. */
export async function scryptOffPool(
  password: string,
  salt: Uint8Array,
  length: number,
): Promise<Buffer> {
  const hold = acquireHashing();
  try {
    return await hold.pool.derive(password, salt, length);
  } finally {
    await hold.release();
  }
}
