import { HttpResponse } from 'msw'

/** The backend's reply envelope. */
export function ok(data: unknown = null, message = '操作成功') {
  return HttpResponse.json({ data, success: true, errorCode: 0, message })
}

export function fail(message: string, errorCode = 500, data: unknown = null) {
  return HttpResponse.json({ data, success: false, errorCode, message })
}

export function status(code: number) {
  return new HttpResponse(null, { status: code })
}

export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const v = await request.json()
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
