import type { AppWorkerOptions } from "./appWorkerOptions";

export type { AppWorkerOptions } from "./appWorkerOptions";

/** Phones update through their store: nothing to register. */
export function registerAppWorker(_options: AppWorkerOptions): void {}
