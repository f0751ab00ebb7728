/** On phones the player reports its failures through its status only: nothing to catch. */
export function guardMediaRejections(): () => void {
  return () => undefined;
}
