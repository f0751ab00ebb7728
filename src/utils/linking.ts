import { type LinkingOptions } from "@react-navigation/native";

import { type RootStackParamList } from "./routeArguments";

/** Phones open no addresses into the app: the stack starts at the first screen. */
export const appLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
