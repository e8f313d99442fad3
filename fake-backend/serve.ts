import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { getResponse } from 'msw'
import { handlers } from './handlers'
import { hosts } from './hosts'

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization,ClientId,deviceCode,Content-Type,sign,timestamp,userId',
  'Access-Control-Max-Age': '600',
  // The app reads a page's framing rules before it frames a page of another site.
  'Access-Control-Expose-Headers': 'Content-Security-Policy, X-Frame-Options',
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks)
}

async function handle(origin: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS).end()
    return
  }
  const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req)
  const headers = new Headers()
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v)
  const request = new Request(new URL(req.url ?? '/', origin), {
    method: req.method,
    headers,
    body: body ? new Uint8Array(body) : undefined,
  })
  const response = await getResponse(handlers, request)
  if (!response) {
    res.writeHead(404, { ...CORS, 'Content-Type': 'text/plain' }).end('not found')
    return
  }
  // A reply lost on its way: the connection drops in the middle of the answer. A drop before any
  // byte of it would have the browser send the request again on a fresh connection by itself.
  if (response.type === 'error') {
    req.socket.end('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{"da')
    req.socket.destroy()
    return
  }
  const out: Record<string, string> = { ...CORS }
  response.headers.forEach((v, k) => {
    out[k] = v
  })
  res.writeHead(response.status, out)
  res.end(Buffer.from(await response.arrayBuffer()))
}

/** Serves every host of the stand-in backend on its own port of 127.0.0.1. */
export async function startFakeBackend(): Promise<Server[]> {
  const origins = [...new Set(Object.values(hosts).map((h) => new URL(h).origin))]
  return Promise.all(
    origins.map(
      (origin) =>
        new Promise<Server>((resolve, reject) => {
          const server = createServer((req, res) => {
            handle(origin, req, res).catch((err) => {
              console.error('fake backend:', err)
              if (!res.headersSent) res.writeHead(500, CORS)
              res.end()
            })
          })
          server.on('error', reject)
          const { hostname, port } = new URL(origin)
          server.listen(Number(port), hostname, () => resolve(server))
        }),
    ),
  )
}
