import { isMap } from '../utils/json';

/**
 * The server's own failure text of a reply: its `error.message`, as text, or none when
 * the reply names none (no error object, or an empty or missing message). Callers put
 * their own `Lang` text in its place when there is none.
 */
export function serverMessage(reply: unknown): string | null {
  const error = isMap(reply) ? reply.error : null;
  if (!isMap(error) || error.message === undefined || error.message === null) return null;
  const text = String(error.message);
  return text === '' ? null : text;
}
