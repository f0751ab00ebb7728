/*
 * Checks that the value comes out once, as the same object, and undefined afterwards.
 */
import { handOnce } from "./handOnce";

describe("handOnce", () => {
  it("gives the value to the first caller only", () => {
    const pending = Promise.resolve(1);
    const take = handOnce(pending);
    expect(take()).toBe(pending);
    expect(take()).toBeUndefined();
    expect(take()).toBeUndefined();
  });
});
