import { isApiFailure } from '../api'
import type { KeyValueStorage } from '../platform/keyValueStorage'
import type { DepositReport } from './payments'

// Deposit reports of completed payments that the server has not yet credited. A report waits on the phone and is
// sent again until the server answers for good: credited (now or before), or never creditable (an unknown order,
// someone else's). "Not paid yet" is no answer for good: the provider may confirm the payment minutes later.

/** What the server's answer means for a report. */
export type ReportAnswer = 'credited' | 'creditedBefore' | 'void' | 'notYet'

/** Where the waiting reports are kept. */
export const depositReportsKey = 'vesmira.depositReports'

/** The waits between the sending rounds while a report stays: about 5 s, 30 s, 2 min, then every 10 min. */
export const retryDelays: readonly number[] = [5_000, 30_000, 120_000, 600_000]

/**
 * What a failed report's answer means: credited before, never creditable, or worth asking again.
 * 410: the order was credited already (by an earlier report whose answer was lost); 404 and 403: no such order,
 * or another user's. Anything else, another refusal, a busy server or no answer at all, may change: the report stays.
 */
export function failedReportAnswer(error: unknown): ReportAnswer {
  if (!isApiFailure(error) || error.outcome !== 'refused') return 'notYet'
  if (error.status === 410) return 'creditedBefore'
  if (error.status === 404 || error.status === 403) return 'void'
  return 'notYet'
}

// Order numbers are sent back as they came; one that could not be is no order number.
const orderNoPattern = /^[A-Za-z0-9_-]{1,64}$/

function isReport(value: unknown): value is DepositReport {
  if (typeof value !== 'object' || value === null) return false
  const { money, orderNo, phone } = value as Record<string, unknown>
  if (!Number.isSafeInteger(money) || (money as number) <= 0) return false
  if (phone !== undefined && typeof phone !== 'string') return false
  return orderNo === undefined || (typeof orderNo === 'string' && orderNoPattern.test(orderNo))
}

/** The waiting reports as saved; unreadable text counts as none, an entry of the wrong shape is skipped. */
export function readDepositReports(storage: KeyValueStorage): DepositReport[] {
  let parsed: unknown
  try {
    const text = storage.getItem(depositReportsKey)
    parsed = text === null ? [] : JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(isReport).map(({ money, orderNo, phone }) => ({
    money,
    ...(orderNo === undefined ? {} : { orderNo }),
    ...(phone === undefined ? {} : { phone }),
  }))
}

/** The storage, the server and the user's messages the reports use. */
export interface DepositReportsDeps {
  storage: KeyValueStorage
  /** The signed-in user's phone: a report waits while someone else is signed in, whose token would make it theirs. */
  currentPhone(): string | null
  deposit(report: DepositReport): Promise<void>
  /** The server holds the money: `now` when this answer credited it, false when an earlier report had. */
  onCredited(report: DepositReport, now: boolean): void
  /** The report could not be written to the phone: it is sent in this run only. */
  onUnsaved(): void
  /**
   * The signed-in user's paid orders that the server has not credited (their report was lost with an earlier
   * run); rejects when the server cannot tell (signed out, a back end without the list, no network).
   */
  uncreditedOrders?: () => Promise<Array<{ orderNo: string; money: number }>>
  setTimer?: (run: () => void, ms: number) => () => void
  warn?: (message: string) => void
}

/** The queue of deposit reports: written before it is sent, sent until the server answers for good. */
export function createDepositReports(deps: DepositReportsDeps) {
  const warn = deps.warn ?? ((message: string) => console.warn(message))
  const setTimer =
    deps.setTimer ??
    ((run: () => void, ms: number) => {
      const handle = setTimeout(run, ms)
      return () => clearTimeout(handle)
    })
  let pending: DepositReport[] | null = null
  const inFlight = new Set<DepositReport>()
  // Orders settled in this run: a list of the server's fetched before one was credited does not bring it back.
  const settledOrders = new Set<string>()
  let retries = 0
  let cancelRetry: (() => void) | null = null

  const load = () => (pending ??= readDepositReports(deps.storage))

  function save(): boolean {
    try {
      deps.storage.setItem(depositReportsKey, JSON.stringify(load()))
      return true
    } catch {
      // The report stays in memory and is still sent in this run; the next change tries the write again.
      warn('saving the deposit reports failed')
      return false
    }
  }

  // A report is out at most once at a time and never after its final answer, so a timer, a start-up resend and
  // an `online` event never double it. Resolves true once the report is settled for good.
  async function send(report: DepositReport): Promise<boolean> {
    if (inFlight.has(report) || !load().includes(report)) return false
    if (report.phone !== undefined && report.phone !== deps.currentPhone()) return false
    inFlight.add(report)
    let answer: ReportAnswer
    try {
      await deps.deposit(report)
      answer = 'credited'
    } catch (error) {
      answer = failedReportAnswer(error)
    } finally {
      inFlight.delete(report)
    }
    if (answer === 'notYet') return false
    if (report.orderNo !== undefined) settledOrders.add(report.orderNo)
    pending = load().filter((r) => r !== report)
    save()
    if (answer === 'void') warn('a deposit report was refused for good')
    else deps.onCredited(report, answer === 'credited')
    return true
  }

  function retryLater(): void {
    if (cancelRetry || load().length === 0) return
    const delay = retryDelays[Math.min(retries, retryDelays.length - 1)]
    retries += 1
    cancelRetry = setTimer(() => {
      cancelRetry = null
      void round()
    }, delay)
  }

  async function round(): Promise<void> {
    for (const report of [...load()]) await send(report)
    if (load().length === 0) retries = 0
    else retryLater()
  }

  function add(report: DepositReport, tellUnsaved: boolean): Promise<boolean> {
    pending = [...load(), report]
    if (!save() && tellUnsaved) deps.onUnsaved()
    return send(report).then((settled) => {
      if (!settled) retryLater()
      return settled
    })
  }

  // Each paid order the server lists that no report here names becomes a report of its own. It is not worth a
  // warning when it cannot be written: the server lists it again at the next start.
  async function adoptUncredited(): Promise<void> {
    if (!deps.uncreditedOrders) return
    let orders: Array<{ orderNo: string; money: number }>
    try {
      orders = await deps.uncreditedOrders()
    } catch {
      return
    }
    const phone = deps.currentPhone()
    const known = new Set(load().map((report) => report.orderNo))
    const adopted = orders
      .filter(({ orderNo }) => !known.has(orderNo) && !settledOrders.has(orderNo))
      .map(({ orderNo, money }) => add({ money, orderNo, ...(phone === null ? {} : { phone }) }, false))
    await Promise.all(adopted)
  }

  return {
    /** Writes the report before anything else happens, then sends it; resolves true once it is settled. */
    add: (report: DepositReport): Promise<boolean> => add(report, true),
    /**
     * Sends every waiting report now and starts the backoff afresh, then reports the paid orders the server still
     * lists as uncredited: at start-up and when the network returns.
     */
    async resend(): Promise<void> {
      cancelRetry?.()
      cancelRetry = null
      retries = 0
      await round()
      await adoptUncredited()
    },
    pending: (): readonly DepositReport[] => load(),
  }
}

/** The deposit report queue. */
export type DepositReports = ReturnType<typeof createDepositReports>
