/*
 * Drives the deposit report queue through lost answers, refusals, restarts and overlapping sends,
 * with scripted server answers in place of a network in most cases. Each setup call builds a fresh
 * queue with recording callbacks; handing it the storage of an earlier setup plays an app restart,
 * because the new queue knows only what was saved. Retry waits are collected instead of started,
 * so a test decides when a round runs. Assertions then compare the saved text, the reports sent,
 * the callbacks and the waits still live.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiFailure } from '../api'
import { apiAnswering } from '../api/testing'
import { mapStorage } from '../store/testing'
import type { KeyValueStorage } from '../platform/keyValueStorage'
import { createDepositReports, depositReportsKey, readDepositReports, retryDelays } from './depositReports'
import type { DepositReport } from './payments'

// Timers the test runs by hand: each entry is a wait that was asked for, in order.
function manualTimers() {
  const waits: Array<{ ms: number; run: () => void; cancelled: boolean }> = []
  return {
    waits,
    // Keeps the same contract as the queue's own timer: it returns a function that cancels the
    // wait. Entries stay in the list after they fire or are cancelled, so whoever reads it must
    // filter them.
    setTimer(run: () => void, ms: number) {
      const wait = { ms, run, cancelled: false }
      waits.push(wait)
      return () => void (wait.cancelled = true)
    },
    // Fires the wait asked for first, not the shortest one. Its callback is replaced by noop
    // beforehand, which marks it as spent, so live() then shows only waits set by the round it
    // started.
    async runNext() {
      const wait = waits.find((w) => !w.cancelled && w.run !== noop)
      if (!wait) throw new Error('no timer waiting')
      const run = wait.run
      wait.run = noop
      run()
      // The round's requests settle within the task.
      await new Promise((resolve) => setTimeout(resolve, 0))
    },
    live: () => waits.filter((w) => !w.cancelled && w.run !== noop).map((w) => w.ms),
  }
}
const noop = () => undefined

/**
 * Passing undefined for signedIn picks the default phone, 13800000001. Without uncreditedOrders a
 * resend ends after its sending round and adopts nothing.
 */
function setup(
  deposit: (report: DepositReport) => Promise<void>,
  storage: KeyValueStorage = mapStorage(),
  signedIn = { phone: '13800000001' as string | null },
  uncreditedOrders?: () => Promise<Array<{ orderNo: string; money: number }>>,
) {
  const onCredited = vi.fn()
  const onUnsaved = vi.fn()
  const timers = manualTimers()
  const reports = createDepositReports({
    storage,
    // Read afresh at every call, so a test switches users by assigning signedIn.phone while the
    // queue lives on.
    currentPhone: () => signedIn.phone,
    deposit: vi.fn(deposit),
    onCredited,
    onUnsaved,
    setTimer: timers.setTimer,
    warn: () => undefined,
    uncreditedOrders,
  })
  return { reports, storage, onCredited, onUnsaved, timers, signedIn }
}

/**
 * Reads the storage rather than the queue's memory: this is what a restarted app would find.
 */
const saved = (storage: KeyValueStorage) => readDepositReports(storage).map((r) => r.money)
const failing = async () => Promise.reject(new ApiFailure('noAnswer'))
/**
 * The queue looks at the status only when the outcome is 'refused', so 401, 429 and 5xx count as
 * "ask again" whatever their number.
 */
const outcomeOf = (status: number) =>
  status === 401 ? 'unauthorised' : status >= 500 || status === 429 ? 'busy' : 'refused'
const refusedWith = (status: number) => async () => Promise.reject(new ApiFailure(outcomeOf(status), status))

describe('readDepositReports', () => {
  it.each([
    ['nothing saved', undefined, []],
    ['text that is not JSON', '{[', []],
    ['an object', '{"money":800}', []],
    [
      'entries of the wrong shape',
      '[{"money":800},{"money":"199"},{"money":-1},{"money":1.5},null,{}]',
      [{ money: 800 }],
    ],
    [
      'order numbers',
      '[{"money":800,"orderNo":"ZFB1"},{"money":199,"orderNo":"a b"},{"money":299,"orderNo":7}]',
      [{ money: 800, orderNo: 'ZFB1' }],
    ],
    [
      'payers',
      '[{"money":800,"phone":"13800000001"},{"money":199,"phone":13800000001}]',
      [{ money: 800, phone: '13800000001' }],
    ],
  ])('%s', (_name, text, reports) => {
    const storage = mapStorage(text === undefined ? {} : { [depositReportsKey]: text })
    // A bad field costs the whole entry: "a b" has a space, which the order number pattern
    // excludes, so that report is skipped rather than kept without its number.
    expect(readDepositReports(storage)).toEqual(reports)
  })
})

describe('deposit reports', () => {
  it('a report that succeeds is gone from the saved state and announced as credited now', async () => {
    const { reports, storage, onCredited } = setup(async () => undefined)
    await expect(reports.add({ money: 800, orderNo: 'WX1' })).resolves.toBe(true)
    expect(saved(storage)).toEqual([])
    expect(onCredited).toHaveBeenCalledWith({ money: 800, orderNo: 'WX1' }, true)
  })

  it.each([
    ['plain text', 'OK'],
    ['a page of markup', '<!DOCTYPE html><html><body>success</body></html>'],
    ['a JSON string', '"success"'],
  ])('a report the server confirms with %s is dropped, not sent again', async (_name, body) => {
    const api = apiAnswering(() => new Response(body, { status: 200 }))
    const { reports, storage, onCredited } = setup((report) => api.deposit(report))
    await expect(reports.add({ money: 800 })).resolves.toBe(true)
    // Finds an empty queue, so the single onCredited call below also shows that nothing went out a
    // second time.
    await reports.resend()
    expect(saved(storage)).toEqual([])
    expect(onCredited).toHaveBeenCalledTimes(1)
  })

  it('a report is saved, with its order number, before its request goes out', async () => {
    const storage = mapStorage()
    let seen: DepositReport[] = []
    // The storage is read from inside the deposit call, the one moment that shows the write came
    // before the request.
    const { reports } = setup(async () => void (seen = readDepositReports(storage)), storage)
    await reports.add({ money: 199, orderNo: 'ZFB7' })
    expect(seen).toEqual([{ money: 199, orderNo: 'ZFB7' }])
  })

  it('a failed report stays saved and is sent again by the next run until it succeeds', async () => {
    const first = setup(failing)
    await expect(first.reports.add({ money: 800 })).resolves.toBe(false)
    expect(first.onCredited).not.toHaveBeenCalled()
    expect(saved(first.storage)).toEqual([800])

    const stillOffline = setup(failing, first.storage)
    await stillOffline.reports.resend()
    expect(saved(first.storage)).toEqual([800])

    // A third queue on the same storage. The retry waits of the earlier two sit in their own
    // manual timers and are never run, so only this queue can send.
    const online = setup(async () => undefined, first.storage)
    await online.reports.resend()
    expect(saved(first.storage)).toEqual([])
    expect(online.onCredited).toHaveBeenCalledTimes(1)
  })

  // The last two columns are the amounts left in storage and the `now` flag given to onCredited;
  // null there means that onCredited must not be called at all.
  it.each<[string, () => Promise<void>, number[], boolean | null]>([
    ['credited before (410): dropped, read back, not announced as new', refusedWith(410), [], false],
    ['an unknown order (404): dropped for good', refusedWith(404), [], null],
    ["someone else's order (403): dropped for good", refusedWith(403), [], null],
    ['not paid yet (409): kept', refusedWith(409), [800], null],
    ['a server fault (500): kept', refusedWith(500), [800], null],
    ['an expired login (401): kept', refusedWith(401), [800], null],
    ['no answer: kept', failing, [800], null],
  ])('%s', async (_name, deposit, left, credited) => {
    const { reports, storage, onCredited } = setup(deposit)
    await reports.add({ money: 800, orderNo: 'WX1' })
    expect(saved(storage)).toEqual(left)
    if (credited === null) expect(onCredited).not.toHaveBeenCalled()
    else expect(onCredited).toHaveBeenCalledWith({ money: 800, orderNo: 'WX1' }, credited)
  })

  it('while a report stays, it is sent again after 5 s, 30 s, 2 min, then every 10 min; success ends the rounds', async () => {
    let answer: () => Promise<void> = refusedWith(409)
    const { reports, storage, timers, onCredited } = setup(() => answer())
    await reports.add({ money: 800, orderNo: 'WX1' })
    const waited: number[] = []
    for (let round = 0; round < 5; round++) {
      // Collects every live wait, so five rounds giving exactly five values also proves that no
      // more than one retry is scheduled at a time.
      waited.push(...timers.live())
      await timers.runNext()
    }
    // The fifth wait repeats the last delay, 600000 ms, because the index stops at the end of the
    // list. A sixth wait is live by now, and the successful round below uses it up.
    expect(waited).toEqual([...retryDelays, retryDelays[3]])
    answer = async () => undefined
    await timers.runNext()
    expect(saved(storage)).toEqual([])
    expect(onCredited).toHaveBeenCalledTimes(1)
    expect(timers.live()).toEqual([])
  })

  it('a resend (start, network back) sends at once and starts the backoff afresh', async () => {
    const { reports, timers } = setup(refusedWith(409))
    await reports.add({ money: 800 })
    await timers.runNext()
    expect(timers.live()).toEqual([30_000])
    // Cancels the 30 s wait and resets the retry count before sending; the refusal then schedules
    // the first delay again, leaving 5 s as the only live wait.
    await reports.resend()
    expect(timers.live()).toEqual([5_000])
  })

  it('a report waits while another user is signed in, whose token would make the order theirs, and goes out once its payer is back', async () => {
    const sent: DepositReport[] = []
    const { reports, storage, signedIn } = setup(async (report) => void sent.push(report))
    signedIn.phone = '13900000002'
    // Saved but not sent, since its payer is not the one signed in. The next report names no
    // phone, so it goes out under any user.
    await reports.add({ money: 800, orderNo: 'WX1', phone: '13800000001' })
    await reports.add({ money: 199, orderNo: 'WX2' })
    expect(sent.map((r) => r.orderNo)).toEqual(['WX2'])
    expect(readDepositReports(storage)).toEqual([{ money: 800, orderNo: 'WX1', phone: '13800000001' }])
    signedIn.phone = '13800000001'
    await reports.resend()
    expect(sent.map((r) => r.orderNo)).toEqual(['WX2', 'WX1'])
    expect(saved(storage)).toEqual([])
  })

  it('sends each waiting report once even when two resends overlap', async () => {
    const calls: number[] = []
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const storage = mapStorage({ [depositReportsKey]: '[{"money":800},{"money":199}]' })
    const { reports, onCredited } = setup(async ({ money }) => {
      calls.push(money)
      await gate
    }, storage)
    // Neither resend is awaited yet: the first holds the 800 report at the gate, while the second
    // finds it in flight, skips it and goes on to 199.
    const a = reports.resend()
    const b = reports.resend()
    release()
    await Promise.all([a, b])
    // Sorted because the order of sending is not what is being checked.
    expect(calls.sort()).toEqual([199, 800])
    expect(onCredited).toHaveBeenCalledTimes(2)
    expect(saved(storage)).toEqual([])
  })

  it('keeps only the reports that failed', async () => {
    const storage = mapStorage({ [depositReportsKey]: '[{"money":800},{"money":199},{"money":299}]' })
    // The refused report is the middle one, so the round must carry on past a failure to reach
    // 299.
    const { reports } = setup(async ({ money }) => (money === 199 ? refusedWith(409)() : undefined), storage)
    await reports.resend()
    expect(saved(storage)).toEqual([199])
  })

  it('a storage that cannot be written tells the user, and still sends the report', async () => {
    const storage: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => undefined,
    }
    const { reports, onCredited, onUnsaved } = setup(async () => undefined, storage)
    await expect(reports.add({ money: 800 })).resolves.toBe(true)
    // Storage is written twice here, on adding and again after settling, and both writes throw;
    // only the first may tell the user.
    expect(onUnsaved).toHaveBeenCalledTimes(1)
    expect(onCredited).toHaveBeenCalledWith({ money: 800 }, true)
  })
})

describe('paid orders the server has not credited', () => {
  const fullStorage = (): KeyValueStorage => ({
    getItem: () => null,
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError')
    },
    removeItem: () => undefined,
  })

  it('a report that could not be saved is lost with the run, and the next start reports its order from the server’s list', async () => {
    const credited = new Set<string>()
    const paid = [{ orderNo: 'WX1', money: 800 }]
    // Filters at each call, so the list shrinks as soon as an order is credited, as a server's
    // would.
    const listed = async () => paid.filter(({ orderNo }) => !credited.has(orderNo))
    const first = setup(failing, fullStorage(), undefined, listed)
    await first.reports.add({ money: 800, orderNo: 'WX1', phone: '13800000001' })
    expect(first.onUnsaved).toHaveBeenCalledOnce()

    const sent: DepositReport[] = []
    // Starts on new, empty storage: the unsaved report is gone, and the order can come back only
    // from the list.
    const restarted = setup(
      async (report) => {
        sent.push(report)
        credited.add(report.orderNo!)
      },
      mapStorage(),
      undefined,
      listed,
    )
    await restarted.reports.resend()
    // The list carries no phone; the adopted report takes that of the signed-in user.
    expect(sent).toEqual([{ money: 800, orderNo: 'WX1', phone: '13800000001' }])
    expect(restarted.onCredited).toHaveBeenCalledWith(sent[0], true)
    expect(restarted.onUnsaved).not.toHaveBeenCalled()
    await restarted.reports.resend()
    expect(sent).toHaveLength(1)
  })

  it('an order that a waiting report names, or that this run settled, is not reported twice', async () => {
    const sent: string[] = []
    const storage = mapStorage({ [depositReportsKey]: '[{"money":800,"orderNo":"WX1"}]' })
    // The server's list lags behind: it still names WX1 after the waiting report credited it.
    const { reports } = setup(
      async (report) => void sent.push(report.orderNo!),
      storage,
      undefined,
      async () => [
        { orderNo: 'WX1', money: 800 },
        { orderNo: 'ZFB2', money: 299 },
      ],
    )
    // The waiting report goes first, so WX1 is already settled when the list is fetched, and only
    // ZFB2 is adopted. The second resend gets the same list and must ignore both orders.
    await reports.resend()
    await reports.resend()
    expect(sent).toEqual(['WX1', 'ZFB2'])
    expect(saved(storage)).toEqual([])
  })

  it('an adopted order that is not credited yet waits like any report; a list the server cannot give changes nothing', async () => {
    const sent: string[] = []
    let answer: () => Promise<void> = refusedWith(500)
    const { reports, storage, timers } = setup(
      (report) => {
        sent.push(report.orderNo!)
        return answer()
      },
      mapStorage(),
      undefined,
      async () => [{ orderNo: 'WX3', money: 199 }],
    )
    await reports.resend()
    expect(readDepositReports(storage)).toEqual([{ money: 199, orderNo: 'WX3', phone: '13800000001' }])
    answer = async () => undefined
    // This retry round sends the saved report without asking for the list again.
    await timers.runNext()
    expect(saved(storage)).toEqual([])

    const without = setup(async (report) => void sent.push(report.orderNo!), mapStorage(), undefined, refusedWith(404))
    await without.reports.resend()
    // Both entries come from the first queue, the refused attempt and its retry; the rejected list
    // added none, and resend still resolved.
    expect(sent).toEqual(['WX3', 'WX3'])
  })
})
