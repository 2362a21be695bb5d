const EMAIL = /^[A-Za-z0-9._+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
// Every white-space character and the phone punctuation people type between digit groups.
const PHONE_SEPARATORS = /[\s\-().+]/g;
const PHONE = /^[0-9]{7,15}$/;

/** An e-mail address as the contact forms accept it; ASCII only, the text trimmed first. */
export function isValidEmail(text: string | null | undefined): boolean {
  const trimmed = text?.trim() ?? "";
  return trimmed !== "" && EMAIL.test(trimmed);
}

/** A phone number of 7 to 15 digits once spaces, dashes, brackets, dots and plus signs are left out. */
export function isValidPhone(text: string | null | undefined): boolean {
  if (!text) return false;
  return PHONE.test(text.replace(PHONE_SEPARATORS, ""));
}
