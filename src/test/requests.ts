import { server } from './server'

/** What `pick` takes of each request the app sends while `run` runs, in sending order. */
export async function requestsDuring<T>(
  run: () => unknown,
  pick: (request: Request) => T | undefined,
): Promise<T[]> {
  const seen: T[] = []
  const listener = ({ request }: { request: Request }) => {
    const v = pick(request)
    if (v !== undefined) seen.push(v)
  }
  server.events.on('request:start', listener)
  try {
    await run()
  } finally {
    server.events.removeListener('request:start', listener)
  }
  return seen
}

const bare = (request: Request) => request.url.split('?')[0] ?? ''

/** The JSON bodies the app sends to `url` (query left out) while `run` runs, in sending order. */
export async function bodiesSent(url: string, run: () => unknown): Promise<unknown[]> {
  const bodies = await requestsDuring(run, (r) =>
    bare(r) === url
      ? r
          .clone()
          .json()
          .catch(() => null)
      : undefined,
  )
  return Promise.all(bodies)
}

/** The addresses (query left out) the app asks while `run` runs. */
export function urlsAsked(run: () => unknown): Promise<string[]> {
  return requestsDuring(run, bare)
}
