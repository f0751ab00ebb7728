// A browser window keeps the orientation its device has: nothing to lock.

export function preferLandscape(): Promise<void> {
  return Promise.resolve();
}

export function preferPortrait(): Promise<void> {
  return Promise.resolve();
}
