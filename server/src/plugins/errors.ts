// Every refusal and failure becomes a JSON answer `{ "error": … }`: refusals keep their status
// and say why; the server's own failures say nothing of their cause, which goes to the log.
import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { DatabaseUnavailableError, isBusyError } from '../db';
import { isPostgresUnavailableError } from '../storage/postgres';
import type { WriteState } from '../write_state';
import { isDiskFullError } from '../write_state';
import { recordFailure } from './logging';
import { sharedScope } from './shared_scope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The refusal to send when the route's schema turns a request down: the route's own checks
     * run in their order, so that the message is the one they give.
     */
    refuse?: (request: FastifyRequest) => Error | undefined;
  }
}

export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A refused registration, with the reason codes the form turns into a message. */
export class RegistrationRefusal extends RequestError {
  constructor(
    message: string,
    readonly reasons: readonly string[],
  ) {
    super(400, message);
  }
}

export function badRequest(message: string): RequestError {
  return new RequestError(400, message);
}

export function unknownLanguage(lang: unknown): RequestError {
  return new RequestError(404, `Unknown language "${String(lang)}": use en or fr`);
}

// A language the schema does not know is an unknown page, whatever else the request holds.
function refusalOf(error: FastifyError, request: FastifyRequest): Error {
  if (error.validationContext === 'params' && error.validation?.[0]?.instancePath === '/lang') {
    return unknownLanguage((request.params as { lang?: unknown }).lang);
  }
  return request.routeOptions.config.refuse?.(request) ?? error;
}

export interface ErrorAnswersOptions {
  /** Told of every failure, so that /api/health can say why writes fail. */
  writeState: WriteState;
}

// A driver's message may name the database's host and port: it goes to the log only.
const UNAVAILABLE = 'database unavailable';

// A full disk stays full until the operator acts: clients need not come back within seconds.
const DISK_FULL_RETRY_SECONDS = '60';

type Plugin = FastifyPluginAsync<ErrorAnswersOptions>;

export const errorAnswers: Plugin = sharedScope(async (app, { writeState }) => {
  app.setErrorHandler((thrown: FastifyError, request, reply) => {
    const error = (thrown.validation ? refusalOf(thrown, request) : thrown) as FastifyError;
    const status = error.statusCode ?? 500;
    if (error instanceof RegistrationRefusal) {
      return reply.code(400).send({ error: error.message, reasons: error.reasons });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message });
    }
    writeState.failed(error);
    if (isDiskFullError(error)) {
      recordFailure(reply, error);
      return reply
        .code(503)
        .header('retry-after', DISK_FULL_RETRY_SECONDS)
        .send({ error: UNAVAILABLE });
    }
    if (status === 503 || isBusyError(error) || isPostgresUnavailableError(error)) {
      recordFailure(reply, error);
      // The server's own refusals (read-only, busy for too long) say which it is.
      const message = error instanceof DatabaseUnavailableError ? error.message : UNAVAILABLE;
      return reply.code(503).header('retry-after', '5').send({ error: message });
    }
    // The log controller records the failure with its cause; the client learns nothing of it.
    recordFailure(reply, error);
    return reply.code(500).send({ error: 'Internal server error' });
  });
});
