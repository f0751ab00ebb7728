/*
 * Tests the browser's picture element by rendering it with the native test renderer and inspecting
 * the img elements it produces. No picture is really fetched and no CSS transition runs, so the
 * tests fire load, error and transitionEnd by hand and move a fake clock. That clock decides
 * between the two ways a picture can appear: one that loads within PROMPT_PICTURE_MS shows at
 * once, a later one fades in over its placeholder.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { act } from "react";

import { Image, PROMPT_PICTURE_MS } from "./AppImage.web";

// The browser's picture element, rendered here as the elements it hands React DOM (the tests
// in a real browser show the same pictures drawn; e2e/pictures.e2e.ts).

const pictures = () => screen.UNSAFE_getAllByType("img" as never);
/**
 * Finds a picture by its address, because the placeholder is an img as well. Throwing here names
 * the missing address instead of failing later on undefined.
 */
const picture = (src: string) => {
  const found = pictures().find((p) => p.props.src === src);
  if (!found) throw new Error(`no picture of ${src}`);
  return found;
};

/** Lets more time pass than a prompt picture takes, so the one drawn before arrives late. */
const arriveLate = () => act(() => jest.advanceTimersByTime(PROMPT_PICTURE_MS + 1));

// Faked before each render, so the time between a render and its load event is exactly what the
// test advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the browser's picture", () => {
  it("fills its box, loads lazily, and carries its text alternative", () => {
    render(
      <Image
        source={{ uri: "http://p/a.webp" }}
        contentFit="contain"
        accessibilityLabel="The Iron Signal"
        style={{ width: 120, height: 80, borderRadius: 4 }}
      />,
    );
    const img = picture("http://p/a.webp");
    expect(img.props).toMatchObject({ alt: "The Iron Signal", loading: "lazy", decoding: "async" });
    expect(img.props.style).toMatchObject({
      position: "absolute",
      width: "100%",
      height: "100%",
      objectFit: "contain",
    });
    // The box's size and rounding come from the style, whether the picture has arrived or not.
    expect(img.parent).toHaveStyle({ width: 120, height: 80, overflow: "hidden" });
  });

  it.each([
    [undefined, "cover"],
    ["fill", "fill"],
    ["cover", "cover"],
  ] as const)("contentFit %s draws as object-fit %s", (fit, objectFit) => {
    render(<Image source={{ uri: "http://p/a.webp" }} contentFit={fit} accessibilityLabel="" />);
    expect(picture("http://p/a.webp").props.style.objectFit).toBe(objectFit);
    // An empty label must arrive as an empty alt, which marks the picture as decorative; without
    // any alt, a screen reader may read out the address.
    expect(picture("http://p/a.webp").props.alt).toBe("");
  });

  it("fades in over the placeholder, which goes once the fade has finished", () => {
    const onLoad = jest.fn();
    render(
      <Image
        source={{ uri: "http://p/a.webp" }}
        placeholder={{ uri: "http://p/placeholder.png" }}
        placeholderContentFit="cover"
        transition={300}
        onLoad={onLoad}
      />,
    );
    // Looked up at each use, since the style is compared before and after the load.
    const img = () => picture("http://p/a.webp");
    const placeholder = picture("http://p/placeholder.png");
    expect(placeholder.props).toMatchObject({ alt: "" });
    expect(placeholder.props.style.objectFit).toBe("cover");
    expect(img().props.style).toMatchObject({ opacity: 0, transition: "opacity 300ms linear" });

    // Without this wait the load would count as prompt and there would be no fade to test.
    arriveLate();
    fireEvent(img(), "load");
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(img().props.style.opacity).toBe(1);
    // Loading only starts the fade: the placeholder must stay beneath the half-transparent picture
    // until transitionEnd, or the background would show through.
    expect(pictures()).toHaveLength(2);

    fireEvent(img(), "transitionEnd");
    expect(pictures().map((p) => p.props.src)).toEqual(["http://p/a.webp"]);
  });

  it("shows a picture that comes promptly at once, without the fade", () => {
    render(
      <Image
        source={{ uri: "http://p/prompt.webp" }}
        placeholder={{ uri: "http://p/placeholder.png" }}
        transition={300}
      />,
    );
    // Stops 50 ms short of the limit, so the load still counts as prompt.
    act(() => jest.advanceTimersByTime(PROMPT_PICTURE_MS - 50));
    fireEvent(picture("http://p/prompt.webp"), "load");
    // Undefined rather than 1: the fade styles are gone altogether, so there is nothing left to
    // animate.
    expect(picture("http://p/prompt.webp").props.style.opacity).toBeUndefined();
    expect(picture("http://p/prompt.webp").props.style.transition).toBeUndefined();
    // The placeholder has to go on load here, as no transitionEnd follows when nothing fades.
    expect(pictures().map((p) => p.props.src)).toEqual(["http://p/prompt.webp"]);
  });

  it("starts a new address unseen again, over the placeholder", () => {
    const view = render(
      <Image
        source={{ uri: "http://p/a.webp" }}
        placeholder={{ uri: "http://p/placeholder.png" }}
        transition={300}
      />,
    );
    // Both events bring the first address to its finished state, so what is seen after the
    // rerender comes from the new address alone.
    fireEvent(picture("http://p/a.webp"), "load");
    fireEvent(picture("http://p/a.webp"), "transitionEnd");
    view.rerender(
      <Image
        source={{ uri: "http://p/b.webp" }}
        placeholder={{ uri: "http://p/placeholder.png" }}
        transition={300}
      />,
    );
    expect(picture("http://p/b.webp").props.style.opacity).toBe(0);
    // The order matters too: the placeholder comes first, so the new picture is painted above it.
    expect(pictures().map((p) => p.props.src)).toEqual([
      "http://p/placeholder.png",
      "http://p/b.webp",
    ]);
  });

  it("without a fade shows the picture at once and drops the placeholder on load", () => {
    render(
      <Image
        source={{ uri: "http://p/a.webp" }}
        placeholder={{ uri: "http://p/placeholder.png" }}
      />,
    );
    // With no transition given, the picture is never hidden, even before it has loaded.
    expect(picture("http://p/a.webp").props.style.opacity).toBeUndefined();
    fireEvent(picture("http://p/a.webp"), "load");
    expect(pictures().map((p) => p.props.src)).toEqual(["http://p/a.webp"]);
  });

  it("reports a failed load", () => {
    const onError = jest.fn();
    render(<Image source={{ uri: "http://p/missing.webp" }} onError={onError} />);
    fireEvent(picture("http://p/missing.webp"), "error");
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
