import type { FastifyRequest } from 'fastify';

/** A message of the stand-in in the two languages of the demo brand. */
export interface Message {
  ro: string;
  en: string;
}

/** The message in the language the call asked for ("locale"), Romanian by default. */
export function say(request: FastifyRequest, message: Message): string {
  const locale = (request.query as { locale?: unknown } | undefined)?.locale;
  return locale === 'en' ? message.en : message.ro;
}
