// What a tapped card already knows of the title it opens (its name and cover), kept for the
// title's page, which draws them at once while it asks the server for the rest.

/** A title as its card shows it. */
export interface TitlePreview {
  readonly title?: string;
  readonly coverUrl?: string;
}

/** The most recently tapped titles are kept; older ones are forgotten first. */
const KEPT = 50;
const previews = new Map<string, TitlePreview>();

/** Keeps what the card of title `id` showed, for the page it opens. */
export function rememberTitlePreview(id: string, preview: TitlePreview): void {
  previews.delete(id);
  previews.set(id, preview);
  while (previews.size > KEPT) previews.delete(previews.keys().next().value as string);
}

/** What the card of title `id` showed, when one was tapped. */
export function titlePreviewOf(id: string | undefined): TitlePreview | undefined {
  return id === undefined ? undefined : previews.get(id);
}
