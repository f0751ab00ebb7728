/** Phones run work queued after interactions on their own scheduler; nothing to set. */
export function scheduleInteractionsOnTimers(): void {}
