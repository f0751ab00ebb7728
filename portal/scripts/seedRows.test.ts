/*
 * Fetches the home page from a running test portal and compares its two series rows, first with
 * each other and then with the complete gold list, which it gathers page by page.
 */
import { startTestPortal, type RunningPortal } from "../src/testing";

// The first page a newcomer sees: the home page's "Series" row and its gold row, as the
// emulator serves them from the seed catalogue.

describe("the seeded home page", () => {
  let portal: RunningPortal;
  beforeAll(async () => {
    portal = await startTestPortal();
  });
  afterAll(() => portal.dispose());

  it("opens its series row with series that are not gold, none of them in the gold row", async () => {
    const res = await portal.get("/home_content_for_android");
    expect(res.status).toBe(200);
    const home = (await res.json()) as Record<string, { videos_id: string }[]>;
    const seriesRow = home.latest_tvseries!.map((s) => s.videos_id);
    const goldRow = home.latest_gold_tvseries!.map((s) => s.videos_id);
    // Without these minimums, two empty rows would pass the comparison below.
    expect(seriesRow.length).toBeGreaterThanOrEqual(3);
    expect(goldRow.length).toBeGreaterThanOrEqual(3);
    expect(seriesRow.filter((id) => goldRow.includes(id))).toEqual([]);

    const gold = new Set<string>();
    // The loop has no page limit: it ends only when a page past the last one comes back as an
    // empty list.
    for (let page = 1; ; page += 1) {
      const answer = await portal.get(`/gold_tvseries?page=${page}`);
      const list = (await answer.json()) as { videos_id: string }[];
      if (list.length === 0) break;
      for (const s of list) gold.add(s.videos_id);
    }
    // An empty set would make the next check pass without proving anything.
    expect(gold.size).toBeGreaterThan(0);
    expect(seriesRow.filter((id) => gold.has(id))).toEqual([]);
  });
});
