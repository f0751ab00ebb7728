/** The next position after `index` among `count` slides, wrapping from the last to the first. */
export function nextSlide(index: number, count: number): number {
  return count === 0 ? 0 : (index + 1) % count;
}

/** The position before `index`, wrapping from the first to the last. */
export function previousSlide(index: number, count: number): number {
  return count === 0 ? 0 : (index - 1 + count) % count;
}
