/** In the browser the film's <video> fills the window. */
export const moviePlayerFillsWindow = true;
