/*
 * Gives the harness two direct routes to the listing server: HTTP requests that bypass the proxy
 * and its faults, and SQL reads of the server's database. Journeys use the first to register users
 * and pay orders, and the second to compare what the server stored with what the app did. The
 * ledger's statements are prepared once and run afresh on each lookup, so it must stay open until
 * the last one.
 */
import http from 'node:http'
import Database from 'better-sqlite3'

/** A request of the harness's own, straight to the listing server, from the journey's loopback address. */
export function call(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; json?: unknown; form?: string; localAddress?: string } = {},
): Promise<{ status: number; json: unknown }> {
  const url = new URL(path, base)
  const headers: Record<string, string> = {}
  let body: string | undefined
  if (options.token) headers.authorization = `Bearer ${options.token}`
  // JSON wins if both bodies are given. Comparing with undefined lets null, 0 or false go out as
  // JSON.
  if (options.json !== undefined) {
    body = JSON.stringify(options.json)
    headers['content-type'] = 'application/json'
  } else if (options.form !== undefined) {
    body = options.form
    headers['content-type'] = 'application/x-www-form-urlencoded'
  }
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: url.port,
        method,
        path: url.pathname + url.search,
        headers,
        localAddress: options.localAddress,
      },
      (answer) => {
        let text = ''
        answer.setEncoding('utf8')
        answer.on('data', (chunk: string) => (text += chunk))
        answer.on('end', () => {
          let json: unknown
          // An empty or non-JSON answer still resolves, with `json` undefined. Error statuses
          // resolve too, so callers must look at `status` themselves.
          try {
            json = JSON.parse(text)
          } catch {
            json = undefined
          }
          resolve({ status: answer.statusCode ?? 0, json })
        })
      },
    )
    request.on('error', reject)
    request.end(body)
  })
}

/** What the server's database says of one user's money: its orders, deposits and charges. */
export interface Ledger {
  balance: number
  orders: Array<{ orderNo: string; status: string; amount: number; deposits: number }>
  charges: number
  charged: number
  credited: number
}

/** The books of every user, read as they stand. */
export interface Ledgers {
  of(phone: string): Ledger | null
  close(): void
}

/** Reads the database the server writes (a second, read-only connection). */
export function openLedger(databasePath: string): Ledgers {
  const db = new Database(databasePath, { readonly: true, fileMustExist: true })
  const user = db.prepare('SELECT id, balance FROM users WHERE phone = ?')
  // Counting in a subquery keeps an order without deposits in the list, with 0, and shows one
  // credited twice as a single row with 2.
  const orders = db.prepare(`SELECT o.order_no AS orderNo, o.status AS status, o.amount AS amount,
      (SELECT COUNT(*) FROM deposits d WHERE d.order_id = o.id) AS deposits FROM orders o WHERE o.user_id = ? ORDER BY o.id`)
  // SUM over no rows is NULL; COALESCE makes it 0, so a new user's books compare as 0 = 0 - 0.
  const charges = db.prepare(
    'SELECT COUNT(*) AS count, COALESCE(SUM(amount), 0) AS total FROM charges WHERE user_id = ?',
  )
  const credited = db.prepare('SELECT COALESCE(SUM(credited), 0) AS total FROM deposits WHERE user_id = ?')
  return {
    // These are separate reads outside a transaction, so the figures belong together only while
    // the server is not writing.
    of(phone: string): Ledger | null {
      const row = user.get(phone) as { id: number; balance: number } | undefined
      if (!row) return null
      const charge = charges.get(row.id) as { count: number; total: number }
      return {
        balance: row.balance,
        orders: orders.all(row.id) as Ledger['orders'],
        charges: charge.count,
        charged: charge.total,
        credited: (credited.get(row.id) as { total: number }).total,
      }
    },
    close: () => db.close(),
  }
}
