import type { CreateAxiosDefaults } from 'axios'
import { Session } from '../auth/session'
import { Env } from '../config/Env'
import { Loading } from '../utils/Loading'
import { debugLog } from '../utils/log'
import { type PayloadKind, ResponseData } from './ResponseData'

export type Query = Record<string, string | number | boolean | null | undefined>
export type Method = 'get' | 'post' | 'put' | 'delete'

interface CallOptions {
  /** The payload kind the caller expects; a map caller gets `{}` in a failure envelope. */
  kind?: PayloadKind
  /** Reads the reply's text in place of `JSON.parse`, for callers that keep numbers as sent. */
  decode?: (text: string) => unknown
}

export type ClientOptions = CreateAxiosDefaults

/** Connect and receive timeouts of every client; a browser cannot time the connect phase apart. */
export const RECEIVE_TIMEOUT_MS = 30_000

/**
 * Replies are taken as text and parsed here, so an unreadable body is ours to report. Bodies go
 * out as `encodeBody` made them: the client's own step would quote a text that is not JSON.
 */
export function plainClientDefaults(baseURL: string): ClientOptions {
  return {
    baseURL,
    timeout: RECEIVE_TIMEOUT_MS,
    responseType: 'text',
    transformRequest: [(d: unknown) => d],
    transformResponse: [(d: unknown) => d],
  }
}

/** Maps and lists become JSON text; a text body is sent as it is. */
export function encodeBody(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined
  return typeof body === 'string' ? body : JSON.stringify(body)
}

type Client = typeof import('./client')
let client: Promise<Client> | null = null

/** Where the client's code comes from; tests put a failing load in its place. */
export const clientCode = { load: (): Promise<Client> => import('./client') }

/**
 * The client's code, with the HTTP library, loads with the first call rather than with start-up: a
 * first screen draws without it (the login sends only when the member taps), and the home shell's
 * own file carries it. A load that failed is tried again with the next call.
 */
function loadClient(): Promise<Client> {
  client ??= clientCode.load().catch((err: unknown) => {
    client = null
    throw err
  })
  return client
}

/** For tests: a process whose client's code is not loaded yet. */
export function forgetClientForTest(): void {
  client = null
}

/** The one road to the backend: a shared client with one header step and one auth step. */
export class Request {
  static readonly _options = plainClientDefaults(Env.getCurrentBaseUrl())

  static get<T = unknown>(
    path: string,
    options: { baseUrl?: string; params?: Query } & CallOptions = {},
  ): Promise<ResponseData<T>> {
    return Request._request<T>(
      path,
      'get',
      options.baseUrl,
      undefined,
      options.params,
      options.kind,
      options.decode,
    )
  }

  static post<T = unknown>(
    path: string,
    options: { baseUrl?: string; body?: unknown; queryParams?: Query } & CallOptions = {},
  ): Promise<ResponseData<T>> {
    return Request._request<T>(
      path,
      'post',
      options.baseUrl,
      options.body,
      options.queryParams,
      options.kind,
      options.decode,
    )
  }

  static put<T = unknown>(
    path: string,
    options: { body?: unknown; queryParams?: Query } & CallOptions = {},
  ): Promise<ResponseData<T>> {
    return Request._request<T>(
      path,
      'put',
      undefined,
      options.body,
      options.queryParams,
      options.kind,
      options.decode,
    )
  }

  static del<T = unknown>(path: string, body?: unknown, options: CallOptions = {}): Promise<ResponseData<T>> {
    return Request._request<T>(path, 'delete', undefined, body, undefined, options.kind)
  }

  static _request<T>(
    path: string,
    method: Method,
    baseUrl: string | undefined,
    body: unknown,
    queryParams: Query | undefined,
    kind: PayloadKind = 'any',
    decode?: (text: string) => unknown,
  ): Promise<ResponseData<T>> {
    const base = baseUrl ? baseUrl : Env.getCurrentBaseUrl()
    debugLog('请求url：baseUrl= ', base, ',路由=', path, ',请求method：', method)
    const data = encodeBody(body)
    const config = {
      url: path,
      method,
      baseURL: base,
      params: queryParams,
      data,
      headers: data === undefined ? undefined : { 'Content-Type': 'application/json' },
    }
    // The page head's requests carry no token: only a call that would carry none takes one over.
    const tokenless = Session.accessToken === ''
    return loadClient().then(
      (c) => c.sendCall<T>(Request._options, config, tokenless, kind, decode),
      (err: unknown) => {
        // Unsent, as a request that found no network: told the same way, the overlay down.
        debugLog('requestError:', err instanceof Error ? err.message : String(err))
        Loading.dismiss()
        return ResponseData.failure<T>('', kind, false)
      },
    )
  }
}
