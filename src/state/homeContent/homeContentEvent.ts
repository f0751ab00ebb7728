/** `HomeContentBloc` takes no events: the home screen loads its content itself. */
export type HomeContentEvent = never;
