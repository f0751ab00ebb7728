import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { PosterFade } from "./PosterFade.web";
import { TitleFacts } from "./TitleFacts";

/** A host element of the drawn tree, as the renderer hands it. */
interface HostNode {
  readonly props: Record<string, unknown>;
  readonly children: readonly (HostNode | string)[] | null;
}

/** Every host element of the drawn tree that asks to be told its layout. */
function measuring(drawn: unknown): HostNode[] {
  const node = drawn as HostNode | readonly HostNode[] | null;
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(measuring);
  if (!("props" in node)) return [];
  const own = node.props.onLayout ? [node] : [];
  return [
    ...own,
    ...(node.children ?? []).flatMap((c) => (typeof c === "string" ? [] : measuring(c))),
  ];
}

describe("the facts of a details page", () => {
  it("draws every related title of a long row at once, with nothing measuring itself", () => {
    const titles = Array.from({ length: 15 }, (_, i) => ({ videosId: String(i + 1) }));
    render(
      <TitleFacts
        isDark
        description="A film."
        facts={[{ kind: "inline", label: "Release On: ", value: "2013" }]}
        cast={undefined}
        related={{ titles, card: (t) => <Text>{`Related ${t.videosId}`}</Text> }}
        rowInset={8}
      />,
    );
    expect(screen.getByText("You may also like")).toBeTruthy();
    for (const t of titles) expect(screen.getByText(`Related ${t.videosId}`)).toBeTruthy();
    // A view told its layout is measured by the browser whenever its page is shown or hidden.
    expect(measuring(screen.toJSON())).toEqual([]);
  });
});

describe("the poster's fade in the browser", () => {
  it.each(["#000000", "#FFFFFF"])("fades from clear to %s without measuring itself", (colour) => {
    render(<PosterFade colour={colour} />);
    const tree = screen.toJSON() as unknown as HostNode;
    expect(measuring(tree)).toEqual([]);
    const style = [tree.props.style].flat(Infinity);
    expect(style).toContainEqual({
      backgroundImage: `linear-gradient(180deg, rgba(0,0,0,0), ${colour})`,
    });
    expect(tree.props.pointerEvents).toBe("none");
  });
});
