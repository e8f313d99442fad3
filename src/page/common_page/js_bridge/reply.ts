/** A handler's answer: the JSON text of `success`, `message` and `data`, in this order. */
export function reply(data: unknown, success = true, message = ''): string {
  return JSON.stringify({ success, message, data: data === undefined ? null : data })
}

/** Thrown by a handler whose arguments are not of the shape it takes; nothing has happened yet. */
export class BadArguments extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'BadArguments'
  }
}
