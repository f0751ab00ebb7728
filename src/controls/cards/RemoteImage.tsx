import { Image, type ImageContentFit } from "../image/AppImage";
import { useState } from "react";
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";
import Svg, { Circle } from "../svg/Svg";

import { AppColors } from "../../style/colors";

/** The picture cards fade in from, and fall back to when the real one fails. */
export const placeholderImage = require("../../../assets/images/placeholder.png");

/** What stands in the picture's place when it fails to load. */
export type ImageFailure = "empty" | "grey" | "placeholder";

export interface RemoteImageProps {
  readonly uri: string | undefined;
  /** "fill" stretches the picture over the box, "cover" crops it to fill. */
  readonly fit: ImageContentFit;
  readonly style?: StyleProp<ViewStyle>;
  /** What a failed (or absent) picture leaves in its place. */
  readonly failure?: ImageFailure;
  /** Fade in from the placeholder picture. */
  readonly fadeFromPlaceholder?: boolean;
  /** Show a red circular progress indicator in the centre while the picture loads. */
  readonly showProgress?: boolean;
  /**
   * The picture that fills the first screen: fetched first, at once, and shown as soon as it is
   * in, without the fade.
   */
  readonly firstScreen?: boolean;
  /**
   * The picture's text alternative (a title's picture takes the title). Without one the
   * picture is decorative and hidden from screen readers.
   */
  readonly accessibilityLabel?: string;
}

const fadeMs = 300;

/**
 * The picture's accessibility props: a labelled image, or (with no label) one that screen
 * readers skip; in the browser an empty label becomes an empty alt, which marks it decorative.
 */
function pictureAlternative(label: string | undefined) {
  return label === undefined || label === ""
    ? { accessible: false, accessibilityLabel: "" }
    : { accessible: true, accessibilityLabel: label };
}

/**
 * A network picture: optional fade-in from the placeholder, an optional progress ring while it
 * loads, and a fallback (nothing, a grey box or the placeholder) when it cannot be loaded.
 */
export function RemoteImage({
  uri,
  fit,
  style,
  failure = "empty",
  fadeFromPlaceholder = false,
  showProgress = false,
  firstScreen = false,
  accessibilityLabel,
}: RemoteImageProps) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const [progress, setProgress] = useState<{ uri: string; share: number | undefined }>();
  const [loadedUri, setLoadedUri] = useState<string | undefined>(undefined);
  const failed = uri === undefined || uri === "" || failedUri === uri;
  const alt = pictureAlternative(accessibilityLabel);

  if (failed) {
    return (
      // What stands in for the picture keeps its text alternative.
      <View
        testID={`image-failed-${failure}`}
        style={[style, failure === "grey" ? styles.grey : null]}
        {...(alt.accessible
          ? {
              accessible: true,
              accessibilityRole: "image" as const,
              accessibilityLabel: alt.accessibilityLabel,
            }
          : null)}
      >
        {failure === "placeholder" ? (
          <Image
            source={placeholderImage}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            {...pictureAlternative(undefined)}
          />
        ) : null}
      </View>
    );
  }

  const loading = showProgress && loadedUri !== uri;
  const share = progress?.uri === uri ? progress.share : undefined;
  return (
    <View style={style}>
      <Image
        {...alt}
        source={{ uri }}
        contentFit={fit}
        style={StyleSheet.absoluteFill}
        placeholder={fadeFromPlaceholder ? placeholderImage : undefined}
        placeholderContentFit="cover"
        transition={firstScreen ? 0 : fadeMs}
        priority={firstScreen ? "high" : undefined}
        recyclingKey={uri}
        onError={() => setFailedUri(uri)}
        onLoad={() => setLoadedUri(uri)}
        onProgress={
          showProgress
            ? ({ loaded, total }) =>
                setProgress({ uri, share: total > 0 ? Math.min(1, loaded / total) : undefined })
            : undefined
        }
      />
      {loading ? (
        <View style={styles.centre} pointerEvents="none">
          <ProgressRing share={share} />
        </View>
      ) : null}
    </View>
  );
}

const ringSize = 36;
const ringStroke = 4;

/** A red circular progress indicator: the loaded share when known, spinning otherwise. */
export function ProgressRing({ share }: { readonly share: number | undefined }) {
  if (share === undefined) {
    return <ActivityIndicator accessibilityLabel="Loading picture" color={AppColors.accentRed} />;
  }
  const r = (ringSize - ringStroke) / 2;
  const length = 2 * Math.PI * r;
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Loading picture">
      <Svg width={ringSize} height={ringSize}>
        <Circle
          cx={ringSize / 2}
          cy={ringSize / 2}
          r={r}
          stroke={AppColors.accentRed}
          strokeWidth={ringStroke}
          fill="none"
          strokeDasharray={`${length * share} ${length}`}
          transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  grey: { backgroundColor: "#9E9E9E" },
  centre: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
  },
});
