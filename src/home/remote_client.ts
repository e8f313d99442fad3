import axios from 'axios'
import { isObject, type JsonObject } from '../common/json'

/**
 * The client of the small JSON files published beside the API: none of the shared client's steps
 * (no headers, tokens, envelope or refresh). The text is parsed here so that anything but a JSON
 * object is a failure the caller catches.
 */
const client = axios.create({ responseType: 'text', transformResponse: [(d: unknown) => d] })

export class RemoteFileError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RemoteFileError'
  }
}

/** GETs a remote JSON file; throws unless the reply is a JSON object. */
export async function fetchRemoteObject(
  url: string,
  params?: Record<string, string | number>,
): Promise<JsonObject> {
  const reply = await client.get<string>(url, { params })
  let value: unknown
  try {
    value = JSON.parse(reply.data)
  } catch {
    throw new RemoteFileError('reply is not JSON')
  }
  if (!isObject(value)) throw new RemoteFileError('reply is not a JSON object')
  return value
}
