import { DecodeError, isObject, type JsonObject } from '../common/json'

/** What kind of payload a caller expects in `data`; decides validation and the failure value. */
export type PayloadKind = 'map' | 'list' | 'string' | 'number' | 'boolean' | 'any'

function matches(kind: PayloadKind, v: unknown): boolean {
  switch (kind) {
    case 'map':
      return isObject(v)
    case 'list':
      return Array.isArray(v)
    case 'string':
      return typeof v === 'string'
    case 'number':
      return typeof v === 'number'
    case 'boolean':
      return typeof v === 'boolean'
    default:
      return true
  }
}

/** The envelope of every backend reply. */
export class ResponseData<T = unknown> {
  constructor(
    public data: T | null = null,
    public success = false,
    public errorCode = 0,
    public message = '',
    /**
     * False when no reply came (no network, a time-out): the server may or may not have acted, so a
     * create is looked up, never sent blindly again.
     */
    public answered = true,
  ) {}

  /** Throws `DecodeError` when a present key has another type than the envelope allows. */
  static fromMap<T>(map: unknown, kind: PayloadKind = 'any'): ResponseData<T> {
    if (!isObject(map)) throw new DecodeError('reply', 'a JSON object')
    const { data, success, errorCode, message } = map
    if (success !== undefined && success !== null && typeof success !== 'boolean')
      throw new DecodeError('success', 'a boolean')
    if (
      errorCode !== undefined &&
      errorCode !== null &&
      !(typeof errorCode === 'number' && Number.isInteger(errorCode))
    )
      throw new DecodeError('errorCode', 'an integer')
    if (message !== undefined && message !== null && typeof message !== 'string')
      throw new DecodeError('message', 'a text')
    if (data !== undefined && data !== null && !matches(kind, data))
      throw new DecodeError('data', `a ${kind}`)
    return new ResponseData<T>(
      (data ?? null) as T | null,
      (success as boolean | undefined) ?? false,
      (errorCode as number | undefined) ?? 0,
      (message as string | undefined) ?? '',
    )
  }

  /** The failure envelope: an empty map for map payloads, none for any other. */
  static failure<T>(message: string, kind: PayloadKind = 'any', answered = true): ResponseData<T> {
    return new ResponseData<T>((kind === 'map' ? {} : null) as T | null, false, 0, message, answered)
  }

  /**
   * The same reply carrying `data` in place of its payload: a call that reads its payload into a
   * list or a model still tells its page whether it failed, and what the request layer said.
   */
  withData<U>(data: U | null): ResponseData<U> {
    return new ResponseData<U>(data, this.success, this.errorCode, this.message, this.answered)
  }

  toMap(): JsonObject {
    return { data: this.data, success: this.success, errorCode: this.errorCode, message: this.message }
  }

  toJson(): string {
    return JSON.stringify(this.toMap())
  }

  toString(): string {
    const d =
      typeof this.data === 'object' && this.data !== null ? JSON.stringify(this.data) : String(this.data)
    return `ResponseData(data: ${d}, success: ${this.success}, errorCode: ${this.errorCode}, message: ${this.message})`
  }
}

const statusMessages: Record<number, string> = {
  400: '请求语法错误',
  401: '请先登录',
  403: '拒绝访问',
  404: '请求出错',
  408: '请求超时',
  500: '服务器异常',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
}

export function statusMessage(status: number | null | undefined): string {
  return (status !== null && status !== undefined && statusMessages[status]) || ''
}
