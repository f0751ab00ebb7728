/** The URL handed to a player: every space becomes "+", nothing else changes. */
export function prepareVideoUrl(url: string): string {
  return url.split(" ").join("+");
}

function given(text: string | null | undefined): text is string {
  return typeof text === "string" && text.trim() !== "";
}

/**
 * What a player plays: a local file (used unchanged) before a network URL (prepared); undefined
 * when neither is given (or both are blank).
 */
export function choosePlayerSource(
  videoUrl: string | null | undefined,
  localFile?: string | null,
): string | undefined {
  if (given(localFile)) return localFile;
  if (given(videoUrl)) return prepareVideoUrl(videoUrl);
  return undefined;
}

/** Shown in place of a player that has nothing to play. */
export const cannotPlayText = "This title cannot be played";
