/** The two-colour gradients of the genre and country tiles (top colour, bottom colour), in order. */
export const tilePalette: readonly (readonly [string, string])[] = [
  ["#FC4A1A", "#F7B733"],
  ["#799F0C", "#ACBB78"],
  ["#1A2980", "#26D0CE"],
  ["#00467F", "#A5CC82"],
  ["#C0392B", "#8E44AD"],
];

/**
 * The gradient of the tile at a position: steps 1 to 5 in turn, then 1 again. It follows the
 * tile's position in the list, so a tile keeps its colour when it scrolls out and back.
 */
export function tileGradient(position: number): readonly [string, string] {
  return tilePalette[position % tilePalette.length];
}
