import type { KeyValueStorage } from '../platform/keyValueStorage'

// Deposit reports of completed payments that the server has not yet confirmed. The payment has already been
// credited locally, so a report is never dropped on failure: it waits on the phone and is sent again until the
// server answers with success.

export interface DepositReport {
  money: number
}

export const depositReportsKey = 'vesmira.depositReports'

function isReport(value: unknown): value is DepositReport {
  if (typeof value !== 'object' || value === null) return false
  const { money } = value as Record<string, unknown>
  return Number.isSafeInteger(money) && (money as number) > 0
}

// Unreadable saved text counts as no reports; an entry of the wrong shape is skipped.
export function readDepositReports(storage: KeyValueStorage): DepositReport[] {
  let parsed: unknown
  try {
    const text = storage.getItem(depositReportsKey)
    parsed = text === null ? [] : JSON.parse(text)
  } catch {
    return []
  }
  return Array.isArray(parsed) ? parsed.filter(isReport).map(({ money }) => ({ money })) : []
}

export interface DepositReportsDeps {
  storage: KeyValueStorage
  deposit(money: number): Promise<void>
  onReported(money: number): void
  warn?: (message: string) => void
}

export function createDepositReports(deps: DepositReportsDeps) {
  const warn = deps.warn ?? ((message: string) => console.warn(message))
  let pending: DepositReport[] | null = null
  const inFlight = new Set<DepositReport>()

  const load = () => (pending ??= readDepositReports(deps.storage))

  function save(): void {
    try {
      deps.storage.setItem(depositReportsKey, JSON.stringify(load()))
    } catch {
      // The report stays in memory and is still sent in this run; the next change tries the write again.
      warn('saving the deposit reports failed')
    }
  }

  // A report is out at most once at a time and never after it succeeded, so a start-up resend and an
  // `online` event never double it.
  async function send(report: DepositReport): Promise<boolean> {
    if (inFlight.has(report) || !load().includes(report)) return false
    inFlight.add(report)
    try {
      await deps.deposit(report.money)
    } catch {
      return false
    } finally {
      inFlight.delete(report)
    }
    pending = load().filter((r) => r !== report)
    save()
    deps.onReported(report.money)
    return true
  }

  return {
    // Saved before it is sent: a report survives the app being closed while its request is out.
    add(money: number): Promise<boolean> {
      const report: DepositReport = { money }
      pending = [...load(), report]
      save()
      return send(report)
    },
    async resend(): Promise<void> {
      for (const report of [...load()]) await send(report)
    },
    pending: (): readonly DepositReport[] => load(),
  }
}

export type DepositReports = ReturnType<typeof createDepositReports>
