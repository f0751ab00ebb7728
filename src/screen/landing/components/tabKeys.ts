/** Props that let a key pick a tab: phones pick tabs by touch and screen-reader taps only. */
export function tabKeyProps(_select: () => void): object {
  return {};
}
