/*
 * Pins down what the validators accept today, loose matches included. Each e-mail sample goes
 * through both the boolean check and the field validator, so the two must agree, with undefined
 * standing for no error.
 */
import { toastChannel } from "../server/toast";

import { isValidEmail, showShortToast1, validateDelete, validateEmail } from "./validators";

describe("isValidEmail", () => {
  it.each([
    ["a plain address", "viewer@example.com"],
    ["dots in the local part", "first.middle.last@example.com"],
    ["plus signs in the local part", "viewer+movies@mail.org"],
    ["digits in the name", "a1@mail2.io"],
    ["text after the top-level domain", "viewer@example.com and more"],
    ["a second dot after the domain", "viewer@example.co.uk"],
    ["a comma from the +-/ range", "a,b@example.com"],
  ])("accepts %s", (_name, text) => {
    expect(isValidEmail(text)).toBe(true);
    expect(validateEmail(text)).toBeUndefined();
  });

  // In `viewer@my-site.com` the domain class takes `my`, then needs a dot but meets the hyphen.
  // The leading blank fails because the match must begin at the first character.
  it.each([
    ["no dot after the at sign", "viewer@example"],
    ["a hyphen before the dot", "viewer@my-site.com"],
    ["a leading at sign", "@example.com"],
    ["no at sign", "viewer.example.com"],
    ["an empty text", ""],
    ["a blank before the address", " viewer@example.com"],
  ])("rejects %s", (_name, text) => {
    expect(isValidEmail(text)).toBe(false);
    expect(validateEmail(text)).toBe("valid email is required !");
  });
});

describe("validateDelete", () => {
  // The comparison is strict: neither case nor surrounding blanks are normalised.
  it.each([
    ["DELETE", undefined],
    ["delete", "Please Type Delete"],
    ["DELETE ", "Please Type Delete"],
    [" DELETE", "Please Type Delete"],
    ["Delete", "Please Type Delete"],
    ["", "Please Type Delete"],
  ])("%j gives %j", (text, message) => {
    expect(validateDelete(text)).toBe(message);
  });
});

describe("showShortToast1", () => {
  it("publishes the text on the app's toast channel", () => {
    const shown: string[] = [];
    const stop = toastChannel.subscribe((text) => shown.push(text));
    showShortToast1("Profile updated");
    stop();
    expect(shown).toEqual(["Profile updated"]);
  });
});
