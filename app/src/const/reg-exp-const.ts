/**
 * Allow-lists for typed and pasted text, one character at a time: a character that does not
 * match is dropped before it reaches the field. Addresses and passwords are kept to what the
 * account server and the VPN credentials handle without escaping.
 *
 * The patterns are not global, so `test` keeps no position between characters. Fields take
 * them as they are (`inputFormatters: [RegExpConst.email]`).
 */
export const RegExpConst = Object.freeze({
  email: /[a-zA-Z0-9@._-]/,
  password: /[a-zA-Z0-9!@#$%_+^&*/~-]/,
});
