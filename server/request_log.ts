import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { maskTokenInUrl } from './http/urls.ts';

/**
 * One log line per request, written when it is answered (Fastify's own are two, each with
 * the whole request or reply): a debug line for an answered request (LOG_LEVEL=debug shows
 * them), info for a refused one (4xx) and error for a failure, so the default log costs
 * the server next to nothing per request.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const level = error || reply.statusCode >= 500 ? 'error' : reply.statusCode >= 400 ? 'info' : 'debug';
    // A level below the logger's is a no-op.
    const line = {
      method: req.method,
      // A login token in an address (the back office's entry) is never written to the log.
      url: maskTokenInUrl(req.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
      ...(error ? { err: error } : {}),
    };
    req.log[level](line, 'request');
  }
}
