import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { FlatList, Text } from "react-native";

import { PagedGrid } from "./PagedGrid";

function titles(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `Title ${from + i}`);
}

/** A loader over a fixed list of pages, recording the page indexes asked for. */
function pagesLoader(pages: readonly (readonly string[] | "fail")[]) {
  const asked: number[] = [];
  const loader = async (index: number) => {
    asked.push(index);
    const page = pages[index];
    if (page === undefined) return [];
    if (page === "fail") throw new Error("failed");
    return page;
  };
  return { loader, asked };
}

function Grid(props: {
  loader: (i: number) => Promise<readonly string[]>;
  pageSize: number;
  noItems?: string;
}) {
  return (
    <PagedGrid<string>
      testID="grid"
      loader={props.loader}
      pageSize={props.pageSize}
      cellAspectRatio={0.64}
      rowSpacing={5}
      renderItem={(item) => <Text testID="cell">{item}</Text>}
      loading={<Text>loading…</Text>}
      noItems={props.noItems === undefined ? undefined : <Text>{props.noItems}</Text>}
    />
  );
}

/** Tells the list it was measured and scrolled to the given offset. */
function scrollTo(offset: number, content: number) {
  fireEvent.scroll(screen.getByTestId("grid"), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: 800 },
      contentSize: { width: 390, height: content },
    },
  });
}

describe("PagedGrid", () => {
  it("keeps only a bounded number of cells mounted for 10,000 titles", async () => {
    const { loader } = pagesLoader([titles(0, 10000)]);
    render(<Grid loader={loader} pageSize={100000} />);
    await screen.findByText("Title 0");
    const mounted = screen.getAllByTestId("cell").length;
    expect(mounted).toBeGreaterThanOrEqual(9);
    expect(mounted).toBeLessThanOrEqual(60);
    expect(screen.queryByText("Title 9999")).toBeNull();
  });

  it("does not take the short height measured before a page arrived as the new content height", async () => {
    const { loader, asked } = pagesLoader([titles(0, 24), titles(24, 24)]);
    render(<Grid loader={loader} pageSize={24} />);
    // Measured while only the loader is shown: a short content in a tall viewport.
    fireEvent(screen.getByTestId("grid"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    });
    fireEvent(screen.getByTestId("grid"), "contentSizeChange", 390, 120);
    // The first page's eight rows are far taller than the viewport: no second page yet.
    await screen.findByText("Title 0");
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(asked).toEqual([0]);
  });

  it("loads the first page at once and the next one when the end is scrolled into view", async () => {
    const { loader, asked } = pagesLoader([titles(0, 6), titles(6, 6), titles(12, 3)]);
    render(<Grid loader={loader} pageSize={6} />);
    await screen.findByText("Title 0");
    expect(asked).toEqual([0]);
    expect(screen.getByText("loading…")).toBeTruthy();

    // Far from the end: nothing more is asked for.
    scrollTo(0, 5000);
    expect(asked).toEqual([0]);

    // At the end: the next page, and, while the end stays in view, the one after it, until
    // the short third page ends the list.
    await act(async () => scrollTo(4200, 5000));
    await waitFor(() => expect(asked).toEqual([0, 1, 2]));
    // All 15 titles are in the list (only those near the visible area are mounted).
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(15));
    expect(screen.queryByText("loading…")).toBeNull();
    scrollTo(4200, 5000);
    expect(asked).toEqual([0, 1, 2]);
  });

  it("checks for the end once more after a quick run of scroll events stops there", async () => {
    const { loader, asked } = pagesLoader([titles(0, 6), titles(6, 3)]);
    render(<Grid loader={loader} pageSize={6} />);
    await screen.findByText("Title 0");
    // Three events in a row, only the last one at the end of the content.
    await act(async () => {
      scrollTo(0, 5000);
      scrollTo(2000, 5000);
      scrollTo(4200, 5000);
    });
    await waitFor(() => expect(asked).toEqual([0, 1]));
  });

  it("keeps an over-long page and asks for the next only when the end comes into view", async () => {
    // A server answering pages of 30 to a list of pages of 24, without end.
    const asked: number[] = [];
    const loader = async (index: number) => {
      asked.push(index);
      return index < 400 ? titles(index * 30, 30) : [];
    };
    render(<Grid loader={loader} pageSize={24} />);
    fireEvent(screen.getByTestId("grid"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    });
    await screen.findByText("Title 0");
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(asked).toEqual([0]);
    // Ten rows of about 208 pixels: far from the end at the top, at it once scrolled down.
    scrollTo(0, 2080);
    expect(asked).toEqual([0]);
    await act(async () => scrollTo(1400, 2080));
    await waitFor(() => expect(asked).toEqual([0, 1]));
  });

  it("shows the no-items control for an empty first page and asks no more", async () => {
    const { loader, asked } = pagesLoader([[]]);
    render(<Grid loader={loader} pageSize={24} noItems="No Item Found !" />);
    await screen.findByText("No Item Found !");
    scrollTo(0, 100);
    expect(asked).toEqual([0]);
    expect(screen.queryByText("loading…")).toBeNull();
  });

  it("shows the retry control after a failed page and loads the same page again on tap", async () => {
    const pages: (string[] | "fail")[] = [titles(0, 6), "fail"];
    const { loader, asked } = pagesLoader(pages);
    render(<Grid loader={loader} pageSize={6} />);
    await screen.findByText("Title 0");
    await act(async () => scrollTo(4200, 5000));
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.getByText("Title 0")).toBeTruthy();
    expect(asked).toEqual([0, 1]);

    pages[1] = titles(6, 2);
    await act(async () => fireEvent.press(retry));
    await screen.findByText("Title 6");
    expect(asked).toEqual([0, 1, 1]);
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });
});
