/** "20 Dec 2026, 05:40" in the device's time zone. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  // Indexed by getMonth(), which counts from 0, so the order matters: 11 gives "Dec".
  const months = [
    "Jan",
    "Feb",
    "Mar",
    "Apr",
    "May",
    "Jun",
    "Jul",
    "Aug",
    "Sep",
    "Oct",
    "Nov",
    "Dec",
  ];
  // Pads hours and minutes, 5 to "05"; the day stays unpadded.
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}
