import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Random } from './random'

/** The faults the proxy injects into the app's requests to the listing server. */
export const faultKinds = ['drop', 'refuse', 'delay', 'cut', 'duplicate', 'answer'] as const
/** One kind of fault. */
export type FaultKind = (typeof faultKinds)[number]

/** A top-up order whose answer reaches the app whole: the harness may mark it paid before the app sees it. */
export type OrderHook = (orderNo: string) => Promise<void>

/** The proxy between the page and the listing server, with its fault counts. */
export interface ChaosProxy {
  url: string
  counts: Record<FaultKind, number>
  /** The server to forward to; set once it has started. */
  setTarget(url: string): void
  /** The generator of the journey now played, and the loopback address its requests leave from (its own client). */
  setJourney(random: Random, localAddress: string): void
  /** While calm, every request goes through untouched. */
  setCalm(calm: boolean): void
  onOrder(hook: OrderHook | null): void
  close(): Promise<void>
}

const api = '/factory/1.0.0/'
const faultChance = 0.3
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

interface Answer {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    stream.on('data', (chunk: Buffer) => chunks.push(chunk))
    stream.on('end', () => resolve(Buffer.concat(chunks)))
    stream.on('error', reject)
  })
}

// The order number of a WeChat order answer or an Alipay order text.
function orderNumberOf(path: string, body: Buffer): string | undefined {
  try {
    const answer: unknown = JSON.parse(body.toString('utf8'))
    if (path.startsWith(`${api}WeixinPay`)) return (answer as { orderNo?: string }).orderNo
    if (path.startsWith(`${api}alipayGetPayString`)) return /out_trade_no=([A-Za-z0-9_-]+)/.exec(String(answer))?.[1]
  } catch {
    return undefined
  }
  return undefined
}

/** Starts the proxy on a free port of 127.0.0.1. */
export async function startProxy(): Promise<ChaosProxy> {
  let target: URL | null = null
  let random: Random | null = null
  let localAddress = '127.0.0.1'
  let calm = true
  let orderHook: OrderHook | null = null
  const counts = Object.fromEntries(faultKinds.map((kind) => [kind, 0])) as Record<FaultKind, number>

  function forward(request: http.IncomingMessage, body: Buffer): Promise<Answer> {
    const to = target!
    const headers = { ...request.headers, host: to.host }
    // Answers are read here (order numbers); plain bodies keep that simple.
    if (request.url?.startsWith(api)) delete headers['accept-encoding']
    return new Promise((resolve, reject) => {
      const out = http.request(
        { host: '127.0.0.1', port: to.port, method: request.method, path: request.url, headers, localAddress },
        (answer) =>
          void readAll(answer).then(
            (data) => resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: data }),
            reject,
          ),
      )
      out.on('error', reject)
      out.end(body)
    })
  }

  function send(response: http.ServerResponse, answer: Answer) {
    const headers = { ...answer.headers }
    delete headers['transfer-encoding']
    headers['content-length'] = String(answer.body.length)
    response.writeHead(answer.status, headers)
    response.end(answer.body)
  }

  async function handle(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const body = await readAll(request)
    const path = request.url ?? '/'
    const fault = !calm && random && path.startsWith(api) && random.chance(faultChance) ? random.pick(faultKinds) : null
    if (fault) counts[fault] += 1
    const socket = request.socket
    switch (fault) {
      case 'refuse':
        socket.destroy()
        return
      case 'drop':
        // The request is never sent on; the connection dies a little later, as on a lost link.
        await sleep(random!.int(200, 3000))
        socket.destroy()
        return
      case 'answer': {
        const status = random!.pick([500, 502, 503, 429, 404])
        send(response, {
          status,
          headers: { 'content-type': 'text/html' },
          body: Buffer.from(`<html><body>${status}</body></html>`),
        })
        return
      }
      case 'delay':
        await sleep(random!.int(100, 2500))
        break
      default:
        break
    }
    const first = forward(request, body)
    // The same request twice, at once or just after: the server must treat the second as the repeat it is.
    if (fault === 'duplicate') {
      const again = random!.chance(0.5)
        ? sleep(random!.int(0, 300)).then(() => forward(request, body))
        : forward(request, body)
      again.catch(() => undefined)
    }
    let answer: Answer
    try {
      answer = await first
    } catch {
      socket.destroy()
      return
    }
    if (fault === 'cut') {
      // The server has done the work; the answer breaks off on the way back.
      response.writeHead(answer.status, {
        'content-type': String(answer.headers['content-type'] ?? 'text/plain'),
        'content-length': String(answer.body.length + 16),
      })
      response.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)))
      setTimeout(() => socket.destroy(), 20)
      return
    }
    const orderNo = answer.status === 200 ? orderNumberOf(path, answer.body) : undefined
    if (orderNo && orderHook) await orderHook(orderNo)
    if (fault === 'delay' && random!.chance(0.5)) await sleep(random!.int(100, 2500))
    send(response, answer)
  }

  const server = http.createServer((request, response) => {
    handle(request, response).catch(() => request.socket.destroy())
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    counts,
    setTarget: (url) => void (target = new URL(url)),
    setJourney(next, address) {
      random = next
      localAddress = address
    },
    setCalm: (value) => void (calm = value),
    onOrder: (hook) => void (orderHook = hook),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
