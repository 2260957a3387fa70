import type { Reply } from '../../services/requests';

/** The text of a reply's refusal ("error"."message"); none when the reply has no text of its own. */
export function replyMessage(reply: Reply | null | undefined): string | null {
  const error = reply?.error;
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  return typeof message === 'string' && message !== '' ? message : null;
}
