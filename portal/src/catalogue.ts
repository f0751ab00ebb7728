/*
 * Reads the seed files into memory once and shapes their records into the JSON bodies of the
 * portal's answers. List methods filter the records, cut a page where the list is paged, and map
 * what is left through a card builder. Detail methods start from one record and also replace the
 * ids it holds with small person, genre and country records. The methods do not change the loaded
 * records, but some answers contain them directly, such as the slider, the video files and the
 * seasons, so a caller must copy before altering those.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

// The read-only catalogue, loaded from the seed files. Picture and video addresses are kept
// as "/media/..." paths here; the REST layer turns them into absolute addresses of the
// request's own origin.

export const PAGE_SIZE = 24;

/**
 * `featured` picks the genres that get a row of movies on the home screen; the genre answers leave
 * it out.
 */
interface SeedGenre {
  genre_id: string;
  name: string;
  description: string;
  slug: string;
  url: string;
  image_url: string;
  featured: boolean;
}
interface SeedCountry {
  country_id: string;
  name: string;
  description: string;
  slug: string;
  url: string;
  image_url: string;
}
/**
 * Directors, writers and cast all refer to these records by `star_id`.
 */
interface SeedStar {
  star_id: string;
  star_name: string;
  image_url: string;
  popular: boolean;
}
/**
 * Sent to the client as it stands in the seed, so a field added here also appears in the movie's
 * answer.
 */
interface SeedVideoFile {
  video_file_id: string;
  label: string;
  stream_key: string;
  file_type: string;
  file_url: string;
}
interface SeedDownloadLink {
  download_link_id: string;
  label: string;
  resolution: string;
  file_size: string;
  download_url: string;
  in_app_download: boolean;
}
/**
 * `genres` and `countries` hold ids from their own files, while `directors`, `writers` and `cast`
 * hold star ids. They are looked up when an answer is built, not on loading, so a wrong id goes
 * unnoticed until then. `release` is compared as text, so its values need one common form to sort
 * well.
 */
interface SeedTitle {
  videos_id: string;
  title: string;
  description: string;
  slug: string;
  release: string;
  runtime: string;
  video_quality: string;
  thumbnail_url: string;
  poster_url: string;
  genres: string[];
  countries: string[];
  directors: string[];
  writers: string[];
  cast: string[];
  trailer: string | null;
}
export interface SeedMovie extends SeedTitle {
  videos: SeedVideoFile[];
  enable_download: string;
  download_links: SeedDownloadLink[];
}
interface SeedEpisode {
  episodes_id: string;
  episodes_name: string;
  stream_key: string;
  file_type: string;
  image_url: string;
  file_url: string;
}
/**
 * The `seasons` key is what tells a series from a movie, so a movie in the seed must not have one.
 * `gold` decides whether the series appears in the gold lists.
 */
export interface SeedSeries extends SeedTitle {
  gold: boolean;
  video_flag: string;
  seasons: { seasons_id: string; seasons_name: string; episodes: SeedEpisode[] }[];
}
/**
 * `category_id` refers to a category's `live_tv_category_id`. The watch count and current
 * programme are given only in the channel's details.
 */
interface SeedChannel {
  live_tv_id: string;
  tv_name: string;
  description: string;
  slug: string;
  stream_from: string;
  stream_label: string;
  stream_url: string;
  thumbnail_url: string;
  poster_url: string;
  category_id: string;
  featured: boolean;
  watch_count: string;
  current_program_title: string;
  current_program_time: string;
}
interface SeedCategory {
  live_tv_category_id: string;
  title: string;
  description: string;
}
/**
 * The starting accounts, favourites and comments. The catalogue only loads them; none of its
 * methods read them. Comment and reply ids are numbers here, while user and title ids are strings.
 */
export interface SeedAccounts {
  accounts: {
    user_id: string;
    name: string;
    email: string;
    mobile_no: string;
    gender: string;
    age: string;
    password_hash: string;
    join_date: string;
  }[];
  favourites: { user_id: string; videos_id: string }[];
  comments: {
    comments_id: number;
    videos_id: string;
    user_id: string;
    comments: string;
    replies: { replay_id: number; user_id: string; comments: string }[];
  }[];
}

type Json = Record<string, unknown>;

/**
 * The type is only asserted, so a seed file of the wrong shape loads without complaint. A missing
 * file or malformed JSON throws.
 */
function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), "utf8")) as T;
}

/**
 * Found from this module's own folder, so it does not depend on the working directory.
 */
export const defaultSeedDir = join(__dirname, "..", "seed");

export class Catalogue {
  readonly config: Json;
  readonly genres: SeedGenre[];
  readonly countries: SeedCountry[];
  readonly stars: SeedStar[];
  readonly movies: SeedMovie[];
  readonly series: SeedSeries[];
  readonly categories: SeedCategory[];
  readonly channels: SeedChannel[];
  readonly slider: Json;
  readonly accounts: SeedAccounts;
  /**
   * Index of movies and series together. An id must be unique across both files: on a duplicate
   * the series, added later, would replace the movie.
   */
  private readonly titles = new Map<string, SeedMovie | SeedSeries>();

  /**
   * Reads synchronously, so the catalogue is complete once constructed. One unreadable file makes
   * the constructor throw, and no partly loaded catalogue comes out.
   */
  constructor(seedDir: string = defaultSeedDir) {
    this.config = readJson(seedDir, "config.json");
    this.genres = readJson(seedDir, "genres.json");
    this.countries = readJson(seedDir, "countries.json");
    this.stars = readJson(seedDir, "stars.json");
    this.movies = readJson(seedDir, "movies.json");
    this.series = readJson(seedDir, "series.json");
    const live = readJson<{ categories: SeedCategory[]; channels: SeedChannel[] }>(
      seedDir,
      "livetv.json",
    );
    this.categories = live.categories;
    this.channels = live.channels;
    this.slider = readJson(seedDir, "slider.json");
    this.accounts = readJson(seedDir, "accounts.json");
    for (const t of [...this.movies, ...this.series]) this.titles.set(t.videos_id, t);
  }

  title(id: string): SeedMovie | SeedSeries | undefined {
    return this.titles.get(id);
  }
  /**
   * Looks among movies only, so the id of a series gives undefined even though title() would find
   * it.
   */
  movie(id: string): SeedMovie | undefined {
    return this.movies.find((m) => m.videos_id === id);
  }
  oneSeries(id: string): SeedSeries | undefined {
    return this.series.find((s) => s.videos_id === id);
  }
  channel(id: string): SeedChannel | undefined {
    return this.channels.find((c) => c.live_tv_id === id);
  }
  /**
   * Tests for the key, not its content, so a series with an empty list of seasons still counts as
   * one.
   */
  isSeries(t: SeedMovie | SeedSeries): t is SeedSeries {
    return "seasons" in t;
  }

  // --- record builders -------------------------------------------------------------------

  /** `Movie` and `MovieModel`: the ten catalogue texts of a title. */
  movieCard(t: SeedMovie | SeedSeries): Json {
    // Fields are named one by one so that ids, video files and the trailer stay out of the lists.
    // A new seed field has to be added here to reach them.
    return {
      videos_id: t.videos_id,
      title: t.title,
      description: t.description,
      slug: t.slug,
      release: t.release,
      is_tvseries: this.isSeries(t) ? "1" : "0",
      runtime: t.runtime,
      video_quality: t.video_quality,
      thumbnail_url: t.thumbnail_url,
      poster_url: t.poster_url,
    };
  }
  /** `Tvseries`: a series card without "is_tvseries". */
  seriesCard(t: SeedSeries): Json {
    // Built from the movie card, so a field added there turns up here and in the gold card too.
    const { is_tvseries: _unused, ...card } = this.movieCard(t);
    return card;
  }
  /** `TvseriesGold` and `GoldModel`. */
  goldCard(t: SeedSeries): Json {
    return { ...this.seriesCard(t), video_flag: t.video_flag };
  }
  channelCard(c: SeedChannel): Json {
    // Leaves out the category, the featured mark, the watch count and the current programme.
    return {
      live_tv_id: c.live_tv_id,
      tv_name: c.tv_name,
      description: c.description,
      slug: c.slug,
      stream_from: c.stream_from,
      stream_label: c.stream_label,
      stream_url: c.stream_url,
      thumbnail_url: c.thumbnail_url,
      poster_url: c.poster_url,
    };
  }
  genreCard(g: SeedGenre): Json {
    // Copies whatever else the genre holds, so unlike the movie card it passes new seed fields on.
    const { featured: _unused, ...card } = g;
    return card;
  }
  countryCard(c: SeedCountry): Json {
    return { ...c };
  }
  /**
   * An id without a star record still gives a full entry, with the name "Unknown" and the stock
   * picture, so one gap in the seed does not fail the whole answer. `star_name` becomes `name`
   * here.
   */
  private person(id: string): Json {
    const s = this.stars.find((x) => x.star_id === id);
    return {
      star_id: id,
      name: s?.star_name ?? "Unknown",
      url: `/star/${id}`,
      image_url: s?.image_url ?? "/media/avatar.jpg",
    };
  }
  /**
   * Keeps the order of the title's ids. An unknown genre stays in the list with an empty name and
   * url.
   */
  private genreRefs(t: SeedTitle): Json[] {
    return t.genres.map((id) => {
      const g = this.genres.find((x) => x.genre_id === id);
      return { genre_id: id, name: g?.name ?? "", url: g?.url ?? "" };
    });
  }
  private countryRefs(t: SeedTitle): Json[] {
    return t.countries.map((id) => {
      const c = this.countries.find((x) => x.country_id === id);
      return { country_id: id, name: c?.name ?? "", url: c?.url ?? "" };
    });
  }

  /** Newest first by release year, then by id, so the order is stable. */
  private newest<T extends SeedTitle>(list: T[]): T[] {
    // Sorts a copy, because sort works in place and would otherwise reorder the list that the
    // pages are cut from. Ids 7 (2021), 9 (2023) and 3 (2023) come out as 3, 9, 7: the year
    // decides first, and ids are compared as numbers only when the years are equal.
    return [...list].sort(
      (a, b) => b.release.localeCompare(a.release) || Number(a.videos_id) - Number(b.videos_id),
    );
  }

  /**
   * The built lists come after the spread, so they replace keys of the same name in config.json.
   * Categories have no status or slug in the seed: the status is fixed, and the slug is the title
   * in lower case with its spaces kept, so "Live Sport" gives "live sport".
   */
  config_(): Json {
    return {
      ...this.config,
      genre: this.genres.map((g) => ({
        genre_id: g.genre_id,
        name: g.name,
        description: g.description,
        slug: g.slug,
        url: g.url,
        image_url: g.image_url,
      })),
      country: this.countries.map((c) => this.countryCard(c)),
      tv_category: this.categories.map((c) => ({
        live_tv_category_id: c.live_tv_category_id,
        live_tv_category: c.title,
        live_tv_category_desc: c.description,
        status: "1",
        slug: c.title.toLowerCase(),
      })),
    };
  }

  /**
   * Each row of titles holds at most 12. Gold series are filtered before sorting and cutting, so
   * the row fills up even if the newest series are not gold. The genre rows take movies in seed
   * order, not newest first, and a featured genre without movies stays with an empty list.
   */
  home(): Json {
    return {
      slider: this.slider,
      popular_stars: this.stars
        .filter((s) => s.popular)
        .map((s) => ({ star_id: s.star_id, star_name: s.star_name, image_url: s.image_url })),
      all_country: this.countries.map((c) => this.countryCard(c)),
      all_genre: this.genres.map((g) => this.genreCard(g)),
      featured_tv_channel: this.channels.filter((c) => c.featured).map((c) => this.channelCard(c)),
      latest_movies: this.newest(this.movies)
        .slice(0, 12)
        .map((m) => this.movieCard(m)),
      latest_tvseries: this.newest(this.series)
        .slice(0, 12)
        .map((s) => this.seriesCard(s)),
      latest_gold_tvseries: this.newest(this.series.filter((s) => s.gold))
        .slice(0, 12)
        .map((s) => this.goldCard(s)),
      features_genre_and_movie: this.genres
        .filter((g) => g.featured)
        .map((g) => ({
          genre_id: g.genre_id,
          name: g.name,
          description: g.description,
          slug: g.slug,
          url: g.url,
          videos: this.movies
            .filter((m) => m.genres.includes(g.genre_id))
            .slice(0, 12)
            .map((m) => this.movieCard(m)),
        })),
    };
  }

  /** Titles a page of the paged lists holds; `PUT /dev/paging` changes it for tests. */
  pageSize = PAGE_SIZE;

  /**
   * Pages count from 1. At 24 a page, page 3 is slice(48, 72), which gives the last 12 of 60
   * titles, and a page past the end is empty. The caller must refuse numbers below 1: page -1
   * would become slice(-48, -24) and return titles from near the end.
   */
  page<T>(list: T[], page: number): T[] {
    return list.slice((page - 1) * this.pageSize, page * this.pageSize);
  }

  moviesPage(page: number): Json[] {
    return this.page(this.movies, page).map((m) => this.movieCard(m));
  }
  /**
   * Uses the movie card, so `is_tvseries` is present here, unlike in the home screen's series row.
   */
  seriesPage(page: number): Json[] {
    return this.page(this.series, page).map((s) => this.movieCard(s));
  }
  /**
   * Filters before cutting, since cutting first would leave pages of uneven length.
   */
  goldPage(page: number): Json[] {
    return this.page(
      this.series.filter((s) => s.gold),
      page,
    ).map((s) => this.goldCard(s));
  }
  /**
   * Gives the whole list unpaged, movies before series. An unknown genre gives an empty list, just
   * like a genre without titles, so a caller that wants a 404 has to look the genre up itself.
   */
  byGenre(genreId: string): Json[] {
    return [...this.movies, ...this.series]
      .filter((t) => t.genres.includes(genreId))
      .map((t) => this.movieCard(t));
  }
  byCountry(countryId: string): Json[] {
    return [...this.movies, ...this.series]
      .filter((t) => t.countries.includes(countryId))
      .map((t) => this.movieCard(t));
  }
  /**
   * One filter covers the three roles, so a star who both directs and acts in a title gets it
   * once. The page is cut from the joined list, so one page can hold the last movies and the first
   * series.
   */
  byStar(starId: string, page: number): Json[] {
    const titles = [...this.movies, ...this.series].filter(
      (t) => t.directors.includes(starId) || t.writers.includes(starId) || t.cast.includes(starId),
    );
    return this.page(titles, page).map((t) => this.movieCard(t));
  }
  /**
   * A category without channels is kept with an empty list. A channel whose category id matches
   * none does not appear in this answer.
   */
  liveTvByCategory(): Json[] {
    return this.categories.map((c) => ({
      live_tv_category_id: c.live_tv_category_id,
      title: c.title,
      description: c.description,
      channels: this.channels
        .filter((ch) => ch.category_id === c.live_tv_category_id)
        .map((ch) => this.channelCard(ch)),
    }));
  }
  search(query: string): Json {
    // Surrounding spaces and case do not matter: "  The " searches for "the" anywhere in a title
    // or channel name. Descriptions and people are not searched.
    const q = query.trim().toLowerCase();
    // Every text includes the empty string, so without this return a blank query would list the
    // whole catalogue.
    if (!q) return { movie: [], tvseries: [], tv_channels: [] };
    const hit = (text: string) => text.toLowerCase().includes(q);
    return {
      movie: this.movies.filter((m) => hit(m.title)).map((m) => this.movieCard(m)),
      tvseries: this.series.filter((s) => hit(s.title)).map((s) => this.seriesCard(s)),
      tv_channels: this.channels.filter((c) => hit(c.tv_name)).map((c) => this.channelCard(c)),
    };
  }

  /**
   * `cast_and_crew` is the directors followed by the cast. Writers are not in it, and someone who
   * does both jobs appears twice.
   */
  private credits(t: SeedTitle): Json {
    return {
      genre: this.genreRefs(t),
      country: this.countryRefs(t),
      director: t.directors.map((id) => this.person(id)),
      writer: t.writers.map((id) => this.person(id)),
      cast: t.cast.map((id) => this.person(id)),
      cast_and_crew: [...t.directors, ...t.cast].map((id) => this.person(id)),
    };
  }

  movieDetails(m: SeedMovie): Json {
    // Related means sharing at least one genre. The title itself is excluded, and the first 8
    // matches in seed order are taken without ranking by how many genres they share.
    const related = this.movies
      .filter((o) => o.videos_id !== m.videos_id && o.genres.some((g) => m.genres.includes(g)))
      .slice(0, 8);
    // Each download link gets the movie's own id added, since the seed's links do not carry it. A
    // movie without a trailer gives null here, where a series gives an empty string.
    return {
      videos_id: m.videos_id,
      title: m.title,
      description: m.description,
      slug: m.slug,
      release: m.release,
      runtime: m.runtime,
      video_quality: m.video_quality,
      is_tvseries: "0",
      enable_download: m.enable_download,
      download_links: m.download_links.map((l) => ({
        download_link_id: l.download_link_id,
        label: l.label,
        videos_id: m.videos_id,
        resolution: l.resolution,
        file_size: l.file_size,
        download_url: l.download_url,
        in_app_download: l.in_app_download,
      })),
      thumbnail_url: m.thumbnail_url,
      poster_url: m.poster_url,
      videos: m.videos,
      ...this.credits(m),
      related_movie: related.map((o) => this.movieCard(o)),
      trailler_youtube_source: m.trailer,
    };
  }

  seriesDetails(s: SeedSeries): Json {
    const related = this.series
      .filter((o) => o.videos_id !== s.videos_id && o.genres.some((g) => s.genres.includes(g)))
      .slice(0, 8);
    // Downloads are switched off for every series. Related series carry genre and country as
    // joined names, so "Drama" and "Crime" become "Drama, Crime", while the series itself gets
    // lists of records from credits().
    return {
      videos_id: s.videos_id,
      title: s.title,
      description: s.description,
      slug: s.slug,
      release: s.release,
      runtime: s.runtime,
      video_quality: s.video_quality,
      is_tvseries: "1",
      enable_download: "0",
      thumbnail_url: s.thumbnail_url,
      poster_url: s.poster_url,
      trailler_youtube_source: s.trailer ?? "",
      ...this.credits(s),
      season: s.seasons,
      related_tvseries: related.map((o) => ({
        videos_id: o.videos_id,
        genre: this.genreRefs(o)
          .map((g) => g.name)
          .join(", "),
        country: this.countryRefs(o)
          .map((c) => c.name)
          .join(", "),
        title: o.title,
        description: o.description,
        slug: o.slug,
        release: o.release,
        runtime: o.runtime,
        video_quality: o.video_quality,
        thumbnail_url: o.thumbnail_url,
        poster_url: o.poster_url,
      })),
    };
  }

  /**
   * Also lists the other channels, of whatever category, so a client can switch without asking
   * again. The channel itself is left out by id.
   */
  channelDetails(c: SeedChannel): Json {
    return {
      live_tv_id: c.live_tv_id,
      tv_name: c.tv_name,
      watch_count: c.watch_count,
      description: c.description,
      slug: c.slug,
      stream_from: c.stream_from,
      stream_label: c.stream_label,
      stream_url: c.stream_url,
      thumbnail_url: c.thumbnail_url,
      poster_url: c.poster_url,
      all_tv_channel: this.channels
        .filter((o) => o.live_tv_id !== c.live_tv_id)
        .map((o) => this.channelCard(o)),
      current_program_title: c.current_program_title,
      current_program_time: c.current_program_time,
    };
  }

  /** `FavouriteModel`. */
  favouriteCard(t: SeedMovie | SeedSeries): Json {
    // Has the movie card's fields plus what a favourites list shows. A series has its files under
    // its episodes, so `videos` is an empty list and the field is present for both kinds.
    return {
      ...this.movieCard(t),
      videos: this.isSeries(t) ? [] : t.videos,
      genre: this.genreRefs(t),
      country: this.countryRefs(t),
      director: t.directors.map((id) => this.person(id)),
    };
  }
}
