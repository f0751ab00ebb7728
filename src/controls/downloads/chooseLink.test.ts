import { DownloadLinks } from "../../models/movieDetails";
import { chooseLink, downloadListHeight, NOT_A_WEB_LINK } from "./chooseLink";

const link = (url: string, inApp: boolean, label = "HD 720p") =>
  DownloadLinks.fromJson({ label, download_url: url, in_app_download: inApp });

/**
 * `opens` is what the fake `openUrl` answers; false plays a device on which nothing could open the
 * address. Each call makes fresh lists, so no test sees another's calls.
 */
function deps(landscape: boolean, opens = true) {
  const calls = {
    downloads: [] as [string, string][],
    opened: [] as string[],
    toasts: [] as string[],
    logs: [] as unknown[],
  };
  return {
    calls,
    deps: {
      landscape,
      download: (url: string, name: string) => calls.downloads.push([url, name]),
      openUrl: async (url: string) => {
        calls.opened.push(url);
        return opens;
      },
      toast: (text: string) => calls.toasts.push(text),
      log: (value: unknown) => calls.logs.push(value),
    },
  };
}

describe("the chooser's list height", () => {
  it.each([
    { count: 1, landscape: false, want: 40 },
    { count: 10, landscape: false, want: 400 },
    { count: 11, landscape: false, want: 600 },
    { count: 1, landscape: true, want: 100 },
    { count: 10, landscape: true, want: 100 },
    { count: 11, landscape: true, want: 600 },
  ])("$count links, landscape $landscape: $want", ({ count, landscape, want }) => {
    // The screen height of 900 matters only above ten links, where the list takes 900 / 1.5 = 600
    // in either orientation.
    expect(downloadListHeight(count, landscape, 900)).toBe(want);
  });
});

describe("a tap on a link", () => {
  const url = "http://h/media/movie.MP4?x=1";

  it("in portrait hands an in-app link to the download operation with its file name", async () => {
    const { calls, deps: d } = deps(false);
    await chooseLink(link(url, true), d);
    // The name joins the lowercased label to the address's extension, whose case is kept, while
    // the query ?x=1 is dropped.
    expect(calls.downloads).toEqual([[url, "hd 720p.MP4"]]);
    expect(calls.logs).toEqual(["------------hd 720p.MP4"]);
    expect(calls.opened).toEqual([]);
  });

  it("in portrait opens any other link outside", async () => {
    const { calls, deps: d } = deps(false);
    await chooseLink(link(url, false), d);
    expect(calls.opened).toEqual([url]);
    expect(calls.downloads).toEqual([]);
  });

  it("in landscape opens even an in-app link outside", async () => {
    const { calls, deps: d } = deps(true);
    await chooseLink(link(url, true), d);
    expect(calls.opened).toEqual([url]);
    expect(calls.downloads).toEqual([]);
    expect(calls.toasts).toEqual([]);
  });

  it('in landscape says "Could not launch" when nothing can open the link', async () => {
    const { calls, deps: d } = deps(true, false);
    await chooseLink(link(url, false), d);
    expect(calls.toasts).toEqual([`Could not launch ${url}`]);
  });

  it.each(["file:///data/x.mp4", "javascript:alert(1)", "", "intent://x"])(
    "neither downloads nor opens %j",
    async (bad) => {
      // The address is checked before orientation and link kind, so all four combinations must end
      // in the same single toast.
      for (const landscape of [false, true]) {
        for (const inApp of [false, true]) {
          const { calls, deps: d } = deps(landscape);
          await chooseLink(link(bad, inApp), d);
          expect(calls.downloads).toEqual([]);
          expect(calls.opened).toEqual([]);
          expect(calls.toasts).toEqual([NOT_A_WEB_LINK]);
        }
      }
    },
  );
});
