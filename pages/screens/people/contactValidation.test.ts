/*
 * Checks the e-mail and phone rules of the contact forms against tables of accepted and refused
 * texts, including empty and absent ones.
 */
import { describe, expect, it } from "vitest";
import { isValidEmail, isValidPhone } from "./contactValidation";

describe("contact checks", () => {
  it.each([
    ["a@b.co", true],
    [" a@b.co ", true],
    ["first.last+tag@mail-host.example.org", true],
    ["a@b", false],
    ["a@b.c", false],
    ["a@b.com1", false],
    ["ä@b.co", false],
    ["a b@c.co", false],
    ["", false],
    [undefined, false],
  ])("e-mail %j is valid: %s", (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  // Separators go first: "+1 (415) 555-01-23" leaves 11 digits. The 6 and 16 digit rows sit just
  // outside the limits.
  it.each([
    ["+1 (415) 555-01-23", true],
    ["123.456.7890", true],
    ["1234567", true],
    ["12345", false],
    ["123456", false],
    ["1234567890123456", false],
    ["555-CALL-NOW", false],
    ["１２３４５６７", false],
    ["", false],
    [null, false],
  ])("phone %j is valid: %s", (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});
