/*
 * Checks that a sign-in answer survives the trip into `AuthUser` and back to JSON, and that a
 * value of the wrong kind makes reading throw.
 */
import { AuthUser } from "./authUser";

const answer = {
  status: "success",
  user_id: "42",
  name: "Ana",
  email: "ana@example.com",
  image_url: "http://x/a.jpg",
  mobile_no: "+15550100",
  gender: "female",
  join_date: "2024-01-02",
  last_login: "2026-12-01",
  device_no: "device-1",
  age: "30",
  device_token: "push-token",
};

describe("AuthUser", () => {
  it("reads every key of a sign-in answer and writes them back", () => {
    const user = AuthUser.fromJson({ ...answer, data: "ignored" });
    expect(user).toMatchObject({
      userId: "42",
      imageUrl: "http://x/a.jpg",
      deviceToken: "push-token",
    });
    // The extra `data` key is dropped on reading, so the output equals `answer` without it.
    expect(AuthUser.toJson(user)).toEqual(answer);
  });

  it("reads null and missing keys as absent", () => {
    const user = AuthUser.fromJson({ status: "success", name: null });
    expect(user.name).toBeUndefined();
    expect(user.email).toBeUndefined();
    // Absent fields are written as null instead of being left out, so a null name and a missing
    // email look alike after the round trip.
    expect(AuthUser.toJson(user)).toMatchObject({ status: "success", name: null, email: null });
  });

  it.each([
    { name: "a number", json: { ...answer, user_id: 42 } },
    { name: "a boolean", json: { ...answer, age: true } },
    { name: "an object", json: { ...answer, name: {} } },
    { name: "not an object", json: ["success"] },
  ])("fails on $name where a text belongs", ({ json }) => {
    expect(() => AuthUser.fromJson(json)).toThrow();
  });
});
