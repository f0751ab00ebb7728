/*
 * Captures what printLog hands to console.log and compares it exactly for several kinds of value.
 */
import { printLog } from "./log";

describe("printLog", () => {
  let lines: unknown[][];
  let spy: jest.SpyInstance;
  beforeEach(() => {
    lines = [];
    spy = jest.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
      lines.push(args);
    });
  });
  afterEach(() => spy.mockRestore());

  it.each([
    { name: "a status code", value: 200, line: "[ZELVO]200" },
    { name: "a text", value: "isMandatoryLogin true", line: "[ZELVO]isMandatoryLogin true" },
    { name: "a flag", value: false, line: "[ZELVO]false" },
    { name: "a record", value: { id: "17" }, line: '[ZELVO]{"id":"17"}' },
    { name: "nothing", value: undefined, line: "[ZELVO]undefined" },
  ])("writes the tag directly followed by $name", ({ value, line }) => {
    printLog(value);
    // One call with one argument: a tag passed as a separate argument would be printed with a
    // space after it.
    expect(lines).toEqual([[line]]);
  });
});
