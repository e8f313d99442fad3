import axios, { type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults } from 'axios'
import { Session } from '../auth/session'
import { Env } from '../config/Env'
import { Loading } from '../utils/Loading'
import { debugLog } from '../utils/log'
import { AuthInterceptor } from './AuthInterceptor'
import { type EarlyAnswer, takeEarlyRequest } from './early_replies'
import { HeaderInterceptor } from './HeaderInterceptor'
import { type PayloadKind, ResponseData, statusMessage } from './ResponseData'

export type Query = Record<string, string | number | boolean | null | undefined>
export type Method = 'get' | 'post' | 'put' | 'delete'

interface CallOptions {
  /** The payload kind the caller expects; a map caller gets `{}` in a failure envelope. */
  kind?: PayloadKind
  /** Reads the reply's text in place of `JSON.parse`, for callers that keep numbers as sent. */
  decode?: (text: string) => unknown
}

/** Connect and receive timeouts of every client; a browser cannot time the connect phase apart. */
export const RECEIVE_TIMEOUT_MS = 30_000

/**
 * Replies are taken as text and parsed here, so an unreadable body is ours to report. Bodies go
 * out as `encodeBody` made them: the client's own step would quote a text that is not JSON.
 */
export function plainClientDefaults(baseURL: string): CreateAxiosDefaults {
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

/**
 * Turns an outcome of a client into the envelope the caller gets, showing what the overlay shows.
 * `parseToast` is what the error toast says when a 200 reply cannot be read.
 */
export async function settle<T>(
  send: () => Promise<AxiosResponse>,
  kind: PayloadKind,
  parseToast: (message: string) => string,
  decode: (text: string) => unknown = JSON.parse,
): Promise<ResponseData<T>> {
  let reply: AxiosResponse
  try {
    reply = await send()
  } catch (err) {
    if (!axios.isAxiosError(err)) throw err
    debugLog('requestError:', err.code ?? err.message)
    const status = err.response?.status
    const message = statusMessage(status)
    if (!message) Loading.dismiss()
    // A refused session signs the member out, and the pages that close with it take the overlay
    // down: the words must outlast them.
    else if (status === 401) Loading.notice(message)
    return ResponseData.failure<T>(message, kind, err.response !== undefined)
  }
  debugLog('请求结果：', reply.status)
  if (reply.status !== 200) {
    Loading.dismiss()
    return ResponseData.failure<T>(statusMessage(reply.status), kind)
  }
  let envelope: ResponseData<T>
  try {
    const body = typeof reply.data === 'string' ? decode(reply.data) : reply.data
    envelope = ResponseData.fromMap<T>(body, kind)
  } catch (err) {
    const message = `解析响应数据异常：${err instanceof Error ? err.message : String(err)}`
    Loading.error(parseToast(message))
    return ResponseData.failure<T>(message, kind)
  }
  if (!envelope.success) Loading.error(envelope.message)
  return envelope
}

function asReply(answer: EarlyAnswer): AxiosResponse {
  return {
    status: answer.status,
    statusText: '',
    data: answer.text,
    headers: {},
    config: {},
  } as AxiosResponse
}

/** The one road to the backend: a shared client with one header step and one auth step. */
export class Request {
  private static _client: AxiosInstance | null = null
  static readonly _options = plainClientDefaults(Env.getCurrentBaseUrl())

  static get client(): AxiosInstance {
    if (!Request._client) {
      const client = axios.create(Request._options)
      const auth = new AuthInterceptor(axios.create(Request._options))
      client.interceptors.request.use((c) => HeaderInterceptor.onRequest(c))
      client.interceptors.response.use(undefined, (e) => auth.onError(e))
      Request._client = client
    }
    return Request._client
  }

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
    const send = () => Request.client.request(config)
    // The page head's requests carry no token: only a call that would carry none takes one over.
    const early =
      Session.accessToken === '' ? takeEarlyRequest(method, Request.client.getUri(config), data) : undefined
    return settle<T>(
      early
        ? // Anything but a reply read whole is asked again, through the client's own steps.
          () => early.answer.then((a) => (a.status === 200 ? asReply(a) : send()), send)
        : send,
      kind,
      () => 'error',
      decode,
    )
  }
}
