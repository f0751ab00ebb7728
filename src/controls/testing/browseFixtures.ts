/*
 * Builds the portal's answers for browsing tests as plain JSON objects, with the title and channel
 * builders reused inside the home page answer. Tests can take that answer raw or parsed into the
 * HomeContent model. Values given by a test are spread last, so they win over the defaults.
 */
import { HomeContent } from "../../models/homeContent";

/** A JSON title card as the portal sends it. */
export function titleJson(id: string, title: string, extra: Record<string, string> = {}) {
  // A release of "2019" in extra replaces the default "2020", while a key such as is_tvseries is
  // present only when extra brings it.
  return {
    videos_id: id,
    title,
    release: "2020",
    video_quality: "HD",
    thumbnail_url: `http://media.test/${id}.png`,
    ...extra,
  };
}

/**
 * Addresses follow from the id: "1" gives 1.m3u8, tv1.png and tvp1.png. The slug is only
 * lower-cased, so "Featured channel" keeps its space.
 */
export function channelJson(id: string, name: string) {
  return {
    live_tv_id: id,
    tv_name: name,
    description: "",
    slug: name.toLowerCase(),
    stream_from: "hls",
    stream_label: "HD",
    stream_url: `http://media.test/${id}.m3u8`,
    thumbnail_url: `http://media.test/tv${id}.png`,
    poster_url: `http://media.test/tvp${id}.png`,
  };
}

/** The home page answer used by the home screen tests, as JSON. */
export function homeJson(overrides: Record<string, unknown> = {}) {
  // Overrides replace whole top-level keys: passing slider drops all five slides instead of
  // merging with them. The series years are deliberately unsorted, and "999" comes last as text
  // but first as a number. The Action titles cover is_tvseries as "1", "0", "2" and absent.
  return {
    slider: {
      slider_type: "image",
      slide: [
        {
          title: "Slide movie",
          image_link: "http://media.test/s1.png",
          action_type: "movie",
          action_id: "m17",
        },
        {
          title: "Slide tv",
          image_link: "http://media.test/s2.png",
          action_type: "tv",
          action_id: "c3",
        },
        {
          title: "Slide series",
          image_link: "http://media.test/s3.png",
          action_type: "tvseries",
          action_id: "t9",
        },
        {
          title: "Slide capital",
          image_link: "http://media.test/s4.png",
          action_type: "Movie",
          action_id: "m1",
        },
        { title: "Slide none", action_id: "m2" },
      ],
    },
    popular_stars: [{ star_id: "1", star_name: "Star" }],
    all_country: [{ country_id: "1", name: "Bhutan" }],
    all_genre: [{ genre_id: "1", name: "Drama" }],
    featured_tv_channel: [channelJson("1", "Featured channel")],
    latest_movies: [titleJson("lm1", "Latest movie not shown")],
    latest_tvseries: [
      titleJson("t1", "Series 2019", { release: "2019" }),
      titleJson("t2", "Series 2021", { release: "2021" }),
      titleJson("t3", "Series 2020", { release: "2020" }),
      titleJson("t4", "Series 999", { release: "999" }),
    ],
    latest_gold_tvseries: [
      titleJson("g1", "Gold old", { release: "2001" }),
      titleJson("g2", "Gold new", { release: "2022" }),
    ],
    features_genre_and_movie: [
      {
        genre_id: "28",
        name: "Action",
        videos: [
          titleJson("a1", "Action series", { is_tvseries: "1" }),
          titleJson("a2", "Action movie", { is_tvseries: "0" }),
          titleJson("a3", "Action other", { is_tvseries: "2" }),
          titleJson("a4", "Action unknown"),
        ],
      },
      {
        genre_id: "35",
        name: "Comedy",
        videos: [titleJson("c1", "Comedy movie", { is_tvseries: "0" })],
      },
    ],
    ...overrides,
  };
}

/**
 * Goes through the model's own fromJson, so overrides are written with the portal's key names, not
 * the model's.
 */
export function homeContent(overrides: Record<string, unknown> = {}): HomeContent {
  return HomeContent.fromJson(homeJson(overrides));
}
