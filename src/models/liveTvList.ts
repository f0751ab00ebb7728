import type { Output } from "./schema";

import { TvChannels } from "./homeContent";
import { defineList, defineRecord, optionalListOf, requiredText } from "./recordKinds";

/** One live TV category with its channels (none when "channels" is missing or null). */
export const AllLiveTVChannels = defineRecord(
  {
    liveTVCategoryId: ["live_tv_category_id", requiredText],
    description: ["description", requiredText],
    title: ["title", requiredText],
    channels: ["channels", optionalListOf(TvChannels)],
  },
  { readOrder: ["live_tv_category_id", "title", "description", "channels"] },
);
export type AllLiveTVChannels = Output<typeof AllLiveTVChannels.schema>;

/** The live TV categories of "/all_tv_channel_by_category", in server order. */
export const LiveTVListModel = defineList(AllLiveTVChannels);
export type LiveTVListModel = Output<typeof LiveTVListModel.schema>;
