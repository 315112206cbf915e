import { logger } from '../logger';
import type { Interceptor, Reply, RequestOptions } from './types';

/** One debug line per request and per reply: method, path and status only. */
export class CustomInterceptor implements Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    logger.debug(`REQUEST[${options.method}] => PATH: ${options.path}`);
    return options;
  }

  async onResponse(reply: Reply): Promise<Reply> {
    logger.debug(`RESPONSE[${reply.status}] => PATH: ${reply.request.path}`);
    return reply;
  }

  async onError(): Promise<Reply | undefined> {
    return undefined;
  }
}
