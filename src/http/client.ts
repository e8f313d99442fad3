import axios, { type AxiosInstance, type AxiosResponse } from 'axios'
import { Loading } from '../utils/Loading'
import { debugLog } from '../utils/log'
import { AuthInterceptor } from './AuthInterceptor'
import { type EarlyAnswer, takeEarlyRequest } from './early_replies'
import { HeaderInterceptor } from './HeaderInterceptor'
import type { ClientOptions, Method, Query } from './Request'
import { type PayloadKind, ResponseData, statusMessage } from './ResponseData'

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

let shared: AxiosInstance | null = null

/** The shared client of `Request`: one header step and one auth step. */
export function sharedClient(options: ClientOptions): AxiosInstance {
  if (!shared) {
    const client = axios.create(options)
    const auth = new AuthInterceptor(axios.create(options))
    client.interceptors.request.use((c) => HeaderInterceptor.onRequest(c))
    client.interceptors.response.use(undefined, (e) => auth.onError(e))
    shared = client
  }
  return shared
}

export interface Call {
  url: string
  method: Method
  baseURL: string
  params: Query | undefined
  data: string | undefined
  headers: Record<string, string> | undefined
}

/**
 * Sends `call` through the shared client. `tokenless`: the call carried no token when it was made,
 * so one of the page head's requests may answer it.
 */
export function sendCall<T>(
  options: ClientOptions,
  call: Call,
  tokenless: boolean,
  kind: PayloadKind,
  decode?: (text: string) => unknown,
): Promise<ResponseData<T>> {
  const client = sharedClient(options)
  const send = () => client.request(call)
  const early = tokenless ? takeEarlyRequest(call.method, client.getUri(call), call.data) : undefined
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
