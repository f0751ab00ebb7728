import { Asset } from "expo-asset";
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

// In the browser a picture is a plain <img> in a View: the browser already caches, decodes and
// lazily loads pictures, so expo-image's browser layer (about 11 KB gzip) stays out of the start
// bundle. This takes the part of expo-image's props the app uses, with the same meaning; phones
// keep expo-image (AppImage.tsx).

/** How the picture fills its box (CSS object-fit; expo-image's names are the same). */
export type ImageContentFit = "cover" | "contain" | "fill" | "none" | "scale-down";

/** A bundled picture (`require("….png")`) or a network one. */
export type ImageSource = number | { readonly uri: string };

export interface ImageProps {
  readonly source: ImageSource;
  /** "cover" unless told, as with expo-image. */
  readonly contentFit?: ImageContentFit;
  /** The box: its size comes from the style alone, so a picture arriving never moves the layout. */
  readonly style?: StyleProp<ImageStyle>;
  /** Accepted for the phones' sake; in the browser the text alternative is the picture's alt. */
  readonly accessible?: boolean;
  /** The picture's alt text; "" marks it decorative. */
  readonly accessibilityLabel?: string;
  /** Shown under the picture until it has loaded. */
  readonly placeholder?: ImageSource;
  readonly placeholderContentFit?: ImageContentFit;
  /** The fade-in of the loaded picture, in milliseconds (none unless told). */
  readonly transition?: number;
  /**
   * How soon the picture is fetched beside the page's other pictures (expo-image's name):
   * "high" for the picture that fills the first screen, fetched at once and first.
   */
  readonly priority?: "low" | "normal" | "high";
  /** Accepted for the phones' sake; the picture element is keyed by its address anyway. */
  readonly recyclingKey?: string;
  readonly onLoad?: () => void;
  readonly onError?: () => void;
  /** Never called in the browser: an <img> reports no download progress. */
  readonly onProgress?: (event: { readonly loaded: number; readonly total: number }) => void;
}

/** The address a source is loaded from (a bundled picture's through the asset registry). */
export function sourceUri(source: ImageSource): string {
  return typeof source === "number" ? Asset.fromModule(source).uri : source.uri;
}

/**
 * Addresses of pictures this page has shown lately. Such a picture comes from the browser's
 * memory at once, so it is shown without its fade: a page opened from a card draws the card's
 * picture as it was. The oldest are forgotten first.
 */
const shownBefore = new Set<string>();
const SHOWN_KEPT = 500;

function noteShown(uri: string): void {
  shownBefore.delete(uri);
  shownBefore.add(uri);
  if (shownBefore.size > SHOWN_KEPT)
    shownBefore.delete(shownBefore.values().next().value as string);
}

/**
 * A picture that is in this soon after it was first drawn is shown at once, without its fade:
 * the fade softens a picture that arrives late, after the viewer has seen its box empty; one
 * that comes with the page (the first screen's, a quick network's) is simply there.
 */
export const PROMPT_PICTURE_MS = 250;

/**
 * How far ahead of the view a picture is asked for: half a screen below (and above) it, and a
 * card and a half beside it in a row that scrolls across. The browser's own lazy loading looks
 * much further (1,250 to 2,500 pixels), which on a cold visit asks for pictures of rows that
 * nobody has scrolled to; a look-ahead this size is still enough for a picture to come before
 * it is in view at a reading pace.
 */
const LOOK_AHEAD = { rootMargin: "50% 0px", scrollMargin: "0px 200px" };

/** One observer for every picture waiting to come near, each with what to do then. */
let nearObserver: IntersectionObserver | undefined;
const whenNear = new Map<Element, () => void>();

/** Calls `onNear` once `element` comes near the view; gives the way to stop waiting. */
function watchNear(element: Element, onNear: () => void): () => void {
  nearObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const near = whenNear.get(entry.target);
      whenNear.delete(entry.target);
      nearObserver?.unobserve(entry.target);
      near?.();
    }
  }, LOOK_AHEAD as IntersectionObserverInit);
  whenNear.set(element, onNear);
  nearObserver.observe(element);
  return () => {
    whenNear.delete(element);
    nearObserver?.unobserve(element);
  };
}

/**
 * Whether the picture drawn in `element` may be asked for: at once for the first screen's main
 * picture, one shown lately (and where the browser cannot tell what is near), else once it
 * comes near the view.
 */
function useNearView(
  element: { readonly current: Element | null },
  eager: boolean,
  // A new address is a new element, watched anew.
  uri: string,
): boolean {
  // A picture this page has shown lately is in the browser's memory: drawn at once, as before.
  const [near, setNear] = useState(
    () => eager || shownBefore.has(uri) || typeof IntersectionObserver === "undefined",
  );
  // Already near when first laid out (the first screen's pictures): asked for with the draw
  // that shows them, not a frame later when the observer would tell.
  useLayoutEffect(() => {
    if (near || !element.current) return;
    // A measure of the laid-out page, which only a layout effect can take before the paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (nearOnLayout(element.current.getBoundingClientRect())) setNear(true);
  }, [near, element, uri]);
  useEffect(() => {
    if (near || !element.current) return;
    return watchNear(element.current, () => setNear(true));
  }, [near, element, uri]);
  return near;
}

/** Whether a box lies within the look-ahead of the window (LOOK_AHEAD, without clipping). */
function nearOnLayout(box: DOMRect): boolean {
  if (box.width === 0 && box.height === 0) return false;
  const ahead = window.innerHeight / 2;
  return (
    box.top < window.innerHeight + ahead &&
    box.bottom > -ahead &&
    box.left < window.innerWidth + 200 &&
    box.right > -200
  );
}

const filling: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  width: "100%",
  height: "100%",
};

export function Image({
  source,
  contentFit = "cover",
  style,
  accessibilityLabel,
  placeholder,
  placeholderContentFit = "scale-down",
  transition = 0,
  priority,
  onLoad,
  onError,
}: ImageProps) {
  const uri = sourceUri(source);
  // The address whose picture has loaded, and the one whose fade-in has finished: the
  // placeholder stays under the picture until then, so nothing but the picture shows through.
  const [loadedUri, setLoadedUri] = useState<string | undefined>(undefined);
  const [shownUri, setShownUri] = useState<string | undefined>(undefined);
  const loaded = loadedUri === uri;
  // Decided when the address is first drawn, so a picture never fades twice.
  const [seenUri] = useState(() => (shownBefore.has(uri) ? uri : undefined));
  const picture = useRef<HTMLImageElement>(null);
  const near = useNearView(picture, priority === "high", uri);
  // When the address was first asked for, and the address that came promptly after.
  const drawn = useRef<{ uri: string; at: number } | undefined>(undefined);
  useLayoutEffect(() => {
    if (near) drawn.current = { uri, at: Date.now() };
  }, [uri, near]);
  const [promptUri, setPromptUri] = useState<string | undefined>(undefined);
  const fades = transition > 0 && seenUri !== uri && promptUri !== uri;
  const placeholderUri = placeholder === undefined ? undefined : sourceUri(placeholder);

  return (
    <View style={[styles.frame, style as StyleProp<ViewStyle>]}>
      {placeholderUri !== undefined && shownUri !== uri ? (
        <img
          src={placeholderUri}
          alt=""
          decoding="async"
          style={{ ...filling, objectFit: placeholderContentFit }}
        />
      ) : null}
      <img
        // A new address is a new element: its fade starts from nothing again.
        key={uri}
        ref={picture}
        src={near ? uri : undefined}
        alt={accessibilityLabel}
        // Pictures out of view (further cells of a long row or grid, rows further down) are
        // asked for when they come near; the first screen's main picture at once. The
        // browser's lazy loading stands behind that where the page cannot tell.
        loading={priority === "high" ? "eager" : "lazy"}
        fetchPriority={priority === "normal" ? "auto" : priority}
        decoding="async"
        style={{
          ...filling,
          objectFit: contentFit,
          ...(fades
            ? { opacity: loaded ? 1 : 0, transition: `opacity ${transition}ms linear` }
            : null),
        }}
        onLoad={() => {
          noteShown(uri);
          setLoadedUri(uri);
          const first = drawn.current;
          const prompt = first?.uri === uri && Date.now() - first.at < PROMPT_PICTURE_MS;
          if (prompt) setPromptUri(uri);
          if (!fades || prompt) setShownUri(uri);
          onLoad?.();
        }}
        onTransitionEnd={() => setShownUri(uri)}
        onError={() => onError?.()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: "hidden" },
});
