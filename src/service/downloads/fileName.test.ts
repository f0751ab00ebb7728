import { downloadFileName, isWebUrl, uniqueFileName } from "./fileName";

describe("download file names", () => {
  it.each([
    {
      name: "capital letters, extension kept as it stands",
      label: "HD 720p",
      url: "http://h/v/movie.MP4",
      want: "hd 720p.MP4",
    },
    {
      name: "the last extension of the last segment",
      label: "Low",
      url: "http://h/a.b/film.tar.mkv",
      want: "low.mkv",
    },
    { name: "a URL without a dot", label: "SD", url: "http://host/stream", want: "sd.mp4" },
    {
      name: "a dot only in the host",
      label: "SD",
      url: "http://cdn.example.com/get",
      want: "sd.mp4",
    },
    {
      name: "a query after the extension",
      label: "HD",
      url: "http://h/m.webm?token=a.b/c",
      want: "hd.webm",
    },
    {
      name: "a fragment after the extension",
      label: "HD",
      url: "http://h/m.mov#t=10",
      want: "hd.mov",
    },
    { name: "an extension too long", label: "HD", url: "http://h/m.mpeg4x", want: "hd.mp4" },
    {
      name: "an extension with other characters",
      label: "HD",
      url: "http://h/m.m-p4",
      want: "hd.mp4",
    },
    {
      name: "../ in the label",
      label: "../../etc/passwd",
      url: "http://h/m.mp4",
      want: "_.._etc_passwd.mp4",
    },
    { name: "/ and \\ in the label", label: "a/b\\c", url: "http://h/m.mp4", want: "a_b_c.mp4" },
    {
      name: "colons and control characters",
      label: "C:\u0000x\ny",
      url: "http://h/m.mp4",
      want: "c__x_y.mp4",
    },
    { name: "leading dots", label: "...hidden", url: "http://h/m.mp4", want: "hidden.mp4" },
    { name: "an empty label", label: "", url: "http://h/m.mp4", want: "download.mp4" },
    { name: "no label", label: undefined, url: "http://h/m.mp4", want: "download.mp4" },
    {
      name: "a long label cut to 100 characters",
      label: "x".repeat(150),
      url: "http://h/m.mp4",
      want: `${"x".repeat(100)}.mp4`,
    },
    {
      name: "letters outside the basic plane are not split",
      label: "😀".repeat(120),
      url: "http://h/m.mp4",
      want: `${"😀".repeat(100)}.mp4`,
    },
  ])("$name", ({ label, url, want }) => {
    expect(downloadFileName(label, url)).toBe(want);
  });

  it("gives a name already taken a number, letter case aside", () => {
    expect(uniqueFileName("hd.mp4", [])).toBe("hd.mp4");
    expect(uniqueFileName("hd.mp4", ["HD.mp4"])).toBe("hd (2).mp4");
    expect(uniqueFileName("hd.mp4", ["hd.mp4", "hd (2).mp4", "other.mp4"])).toBe("hd (3).mp4");
  });

  it.each([
    ["http://h/m.mp4", true],
    ["HTTPS://h/m.mp4", true],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["content://x/y", false],
    ["not a url", false],
    [undefined, false],
  ])("downloads or opens %s: %s", (url, want) => {
    expect(isWebUrl(url)).toBe(want);
  });
});
