import axios from 'axios';
import { ApiClient } from '../core/network/api_client';
import { HttpClient } from '../core/network/http_client';
import {
  type FailureKind,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
  type Outcome,
  reject,
  resolve,
} from '../core/network/http_types';

/** A canned reply: a status and a body, or a failure without any reply. */
export type FakeReply = { status?: number; body?: unknown } | { fail: FailureKind };
export type FakeRoute = (request: HttpRequest) => FakeReply | Promise<FakeReply>;

export const ok = (data: unknown): FakeReply => ({
  body: { success: true, data, meta: { request_id: 'req-1' } },
});

export const failed = (status: number, code: string): FakeReply => ({
  status,
  body: { success: false, error: { code, message: code }, meta: { request_id: 'req-2' } },
});

/**
 * For tests: answers API requests in place of the network, at the end of a real interceptor
 * chain, so replies go through the real client and envelope.
 */
export class FakeApi implements Interceptor {
  readonly requests: HttpRequest[] = [];
  private readonly routes = new Map<string, FakeRoute>();

  on(method: string, path: string, reply: FakeReply | FakeRoute): this {
    this.routes.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** The requests sent, as "METHOD path". */
  get calls(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  onRequest = async (request: HttpRequest): Promise<Outcome<HttpRequest>> => {
    this.requests.push(request);
    const route = this.routes.get(`${request.method} ${request.path}`);
    const reply = route ? await route(request) : failed(404, 'not_found');
    if ('fail' in reply) return reject(new HttpFailure(reply.fail, request, reply.fail));
    const response: HttpResponse = {
      request,
      status: reply.status ?? 200,
      headers: {},
      data: reply.body ?? null,
    };
    if (response.status >= 400) {
      return reject(new HttpFailure('badResponse', request, `status ${response.status}`, response));
    }
    return resolve(response);
  };

  /** An API client whose chain is `before`, then this server. */
  client(...before: Interceptor[]): ApiClient {
    const http = new HttpClient(axios.create(), 'http://school.test/api/v1/mobile/', {});
    http.interceptors.push(...before, this);
    return new ApiClient(http);
  }
}
