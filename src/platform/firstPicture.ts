/**
 * Asks early for the first screen's largest picture. On phones the picture is fetched when its
 * view is made, which follows the answer at once: nothing to do here.
 */
export function fetchFirstPicture(_uri: string): void {}
