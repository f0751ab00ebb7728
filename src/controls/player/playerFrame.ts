/** On phones the film plays in a 16:9 frame centred on the (landscape) screen. */
export const moviePlayerFillsWindow = false;
