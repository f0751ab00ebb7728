// The text form of server-sent events (the "data:" lines of each blank-line-ended event).

/** Splits complete events off a text buffer; gives each event's data and what is left over. */
export function takeEvents(buffer: string): { data: string[]; rest: string } {
  const data: string[] = [];
  // A "\r" at the very end may be the first half of a "\r\n" split across two chunks: keep it
  // back, or the "\n" that follows would end one more line and could end the event early.
  const held = buffer.endsWith("\r") ? "\r" : "";
  const normalized = (held ? buffer.slice(0, -1) : buffer).replace(/\r\n?/g, "\n");
  const blocks = normalized.split("\n\n");
  const rest = (blocks.pop() ?? "") + held;
  for (const block of blocks) {
    const lines = block
      .split("\n")
      .filter((l) => l.startsWith("data:"))
      .map((l) => l.slice(5).replace(/^ /, ""));
    if (lines.length > 0) data.push(lines.join("\n"));
  }
  return { data, rest };
}
