// Log lines carry only what cannot identify anyone: the route pattern, never the URL (survey
// names travel in it), and never bodies or client addresses. Errors are always logged, so that a
// failure never passes unseen; a line per request on demand.
import { LogController } from 'fastify';
import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

export interface LoggingOptions {
  /** true: a line per request as well; false or absent: errors only. */
  logger?: boolean | FastifyServerOptions['logger'];
  /** Where log lines go (default standard output). */
  logStream?: { write: (line: string) => void };
}

function routePattern(request: { routeOptions?: { url?: string } }): string {
  return request.routeOptions?.url ?? '(no route)';
}

// The error handler turns a failure into an answer; the log line written at the end of the
// request still names its cause.
const failures = new WeakMap<FastifyReply, unknown>();

export function recordFailure(reply: FastifyReply, error: unknown): void {
  failures.set(reply, error);
}

class PrivacyLogController extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      route: routePattern(request),
      statusCode: reply.statusCode,
      responseTimeMs: Math.round(reply.elapsedTime * 10) / 10,
    };
    // Refused requests are the client's business; only the server's own failures are errors.
    if (reply.statusCode >= 500) {
      reply.log.error({ ...line, err: error ?? failures.get(reply) }, 'request failed');
    } else reply.log.info(line, 'request completed');
  }
}

const privacySerializers = {
  req: (request: { method?: string; routeOptions?: { url?: string } }) => ({
    method: request.method,
    route: routePattern(request),
  }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
};

/** Fastify's logger and log controller: both are fixed when the server is made. */
export function loggingOptions({
  logger,
  logStream,
}: LoggingOptions): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  const base = { serializers: privacySerializers, ...(logStream ? { stream: logStream } : {}) };
  let option: FastifyServerOptions['logger'];
  if (!logger) option = { ...base, level: 'error' };
  else if (logger === true) option = { ...base, level: 'info' };
  else option = { ...logger, ...base };
  return { logger: option, logController: new PrivacyLogController() };
}
