/**
 * A new address of an account waits beside the account's own until its owner confirms it by
 * the mailed link, and a used sign-in code remembers the device it was entered on: only that
 * device's next registration or change of address counts it as the address's proof.
 */
export default `
ALTER TABLE users ADD COLUMN pending_email TEXT COLLATE NOCASE;
ALTER TABLE passless_codes ADD COLUMN used_device TEXT;
`;
