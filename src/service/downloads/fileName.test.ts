/*
 * Pins down how a link's label and address become a file name, how that name avoids those already
 * taken, and which addresses count as web addresses. The first two tables compare exact names and
 * then measure them in bytes, since cutting and numbering must both stay within 255. The functions
 * are pure, so the cases need no setup and no files.
 */
import { downloadFileName, isWebUrl, uniqueFileName } from "./fileName";

describe("download file names", () => {
  // Order of the cleaning steps shows in the "../" case: separators become "_" first, giving
  // ".._.._etc_passwd", and only then do the leading dots go, leaving "_.._etc_passwd". The CJK
  // case leaves 250 bytes beside ".webm"; at 3 bytes a character 83 fit, which is 41 pairs and one
  // more.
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
      name: "emoji past 255 bytes: cut between letters, the extension kept",
      label: "😀".repeat(120),
      url: "http://h/m.mp4",
      // 63 emoji of 4 bytes and ".mp4" make 256: one fewer fits.
      want: `${"😀".repeat(62)}.mp4`,
    },
    {
      name: "CJK past 255 bytes",
      label: "映画".repeat(50),
      url: "http://h/m.webm",
      want: `${"映画".repeat(41)}映.webm`,
    },
    {
      name: "a decomposed label is composed",
      label: "Cafe\u0301",
      url: "http://h/m.mp4",
      want: "caf\u00e9.mp4",
    },
    {
      name: "a right-to-left override cannot disguise the extension",
      label: "_\u202E4pm.exe",
      url: "http://h/m.mp4",
      want: "_4pm.exe.mp4",
    },
    {
      name: "isolates and zero-width characters go",
      label: "a\u2066b\u2069c\u200bd\u200de\ufefff",
      url: "http://h/m.mp4",
      want: "abcdef.mp4",
    },
    {
      name: "a label of hidden characters only",
      label: "\u202e\u200b",
      url: "http://h/m.mp4",
      want: "download.mp4",
    },
  ])("$name", ({ label, url, want }) => {
    const got = downloadFileName(label, url);
    expect(got).toBe(want);
    // Bytes are counted because a string's length counts UTF-16 units: an emoji is 2 of those but
    // 4 bytes, so a length check would let names past the limit.
    expect(new TextEncoder().encode(got).length).toBeLessThanOrEqual(255);
  });

  // This name takes 62 × 4 + 4 = 252 bytes. The suffix " (2).mp4" needs 8, leaving 247 for the
  // stem, so 61 emoji (244 bytes) remain.
  const emojiAtLimit = `${"😀".repeat(62)}.mp4`;
  // Here the accent is a separate character after the "e"; composing joins the two into one, so
  // both spellings must count as the same name.
  const decomposed = "cafe\u0301.mp4";
  // Taken names are matched without regard to letter case, yet the result keeps the wanted
  // spelling: "HD.mp4" blocks "hd.mp4" and gives "hd (2).mp4". Numbering starts at 2 and goes on
  // until a name is free.
  it.each([
    { name: "a free name", wanted: "hd.mp4", taken: [], want: "hd.mp4" },
    { name: "letter case aside", wanted: "hd.mp4", taken: ["HD.mp4"], want: "hd (2).mp4" },
    {
      name: "the first free number",
      wanted: "hd.mp4",
      taken: ["hd.mp4", "hd (2).mp4", "other.mp4"],
      want: "hd (3).mp4",
    },
    {
      name: "composed and decomposed are one name",
      wanted: decomposed,
      taken: ["caf\u00e9.mp4"],
      want: "caf\u00e9 (2).mp4",
    },
    {
      name: "a taken name decomposed",
      wanted: "caf\u00e9.mp4",
      taken: [decomposed],
      want: "caf\u00e9 (2).mp4",
    },
    {
      name: "taken at the byte limit: the stem gives way to the number",
      wanted: emojiAtLimit,
      taken: [emojiAtLimit],
      want: `${"😀".repeat(61)} (2).mp4`,
    },
    {
      name: "a name given past the limit is cut",
      wanted: `${"x".repeat(300)}.mkv`,
      taken: [],
      want: `${"x".repeat(251)}.mkv`,
    },
    {
      name: "hidden characters in a given name go",
      wanted: "a\u202eb.mp4",
      taken: [],
      want: "ab.mp4",
    },
  ])("unique name: $name", ({ wanted, taken, want }) => {
    const got = uniqueFileName(wanted, taken);
    expect(got).toBe(want);
    expect(new TextEncoder().encode(got).length).toBeLessThanOrEqual(255);
  });

  // The URL parser lowers the scheme, so "HTTPS:" passes. Text that cannot be parsed gives false
  // instead of an exception, and undefined is turned down before parsing.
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
