import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../common.ts';
import { say } from '../say.ts';

/** Romanian counts from 20 on (and 0) take "de": "20 de secunde", "3 secunde". */
function roCount(n: number, one: string, many: string): string {
  if (n === 1) return `1 ${one}`;
  const rest = n % 100;
  return rest === 0 || rest >= 20 ? `${n} de ${many}` : `${n} ${many}`;
}

/**
 * The answer to a try that must wait: 429 with the seconds to wait in "Retry-After" and
 * the middleware's failure form, its message naming the wait.
 */
export function tooManyTries(request: FastifyRequest, reply: FastifyReply, waitMs: number): FastifyReply {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const ro = seconds < 60 ? roCount(seconds, 'secundă', 'secunde') : roCount(minutes, 'minut', 'minute');
  const en = seconds < 60 ? `${seconds} second${seconds === 1 ? '' : 's'}` : `${minutes} minute${minutes === 1 ? '' : 's'}`;
  reply.header('retry-after', String(seconds));
  return fail(reply, 429, say(request, { ro: `Prea multe încercări. Încearcă din nou peste ${ro}.`, en: `Too many tries. Try again in ${en}.` }));
}
