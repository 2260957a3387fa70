import type { Message } from './say.ts';

/**
 * The password rule of the setting "checkPasswordRegisterOrUpdate", as the app checks it
 * where the guest types: 6 characters at every level; level 2 adds 2 letters and 2 digits,
 * level 3 2 lower-case letters, 2 digits and one of ! @ # $ % ^ & * ( ) - _ + . instead.
 */
const DEFAULT_PASSWORD_LEVEL = 2;
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 200;

const LEVEL_2 = /(?=(.*[A-Za-z]){2,})(?=(.*[0-9]){2,})/;
const LEVEL_3 = /(?=(.*[a-z]){2,})(?=(.*[0-9]){2,})(?=(.*[!@#$%^&*()\-_+.]){1,})/;

const messages = {
  length: { ro: `Parola trebuie să aibă cel puțin ${MIN_PASSWORD_LENGTH} caractere.`, en: `The password must have at least ${MIN_PASSWORD_LENGTH} characters.` },
  tooLong: { ro: `Parola poate avea cel mult ${MAX_PASSWORD_LENGTH} de caractere.`, en: `The password can have at most ${MAX_PASSWORD_LENGTH} characters.` },
  level2: { ro: 'Parola trebuie să conțină cel puțin 2 litere și 2 cifre.', en: 'The password must contain at least 2 letters and 2 digits.' },
  level3: {
    ro: 'Parola trebuie să conțină cel puțin 2 litere mici, 2 cifre și un caracter special.',
    en: 'The password must contain at least 2 lower-case letters, 2 digits and a special character.',
  },
};

/** The setting's level, read as the app reads it: a whole number, else the built-in level. */
export function passwordLevel(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : DEFAULT_PASSWORD_LEVEL;
}

/** Why the password does not follow the rule of the level; null when it does. */
export function passwordRefusal(password: unknown, level: number): Message | null {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) return messages.length;
  if (password.length > MAX_PASSWORD_LENGTH) return messages.tooLong;
  if (level === 2 && !LEVEL_2.test(password)) return messages.level2;
  if (level === 3 && !LEVEL_3.test(password)) return messages.level3;
  return null;
}
