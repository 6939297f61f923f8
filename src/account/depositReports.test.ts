import { describe, expect, it, vi } from 'vitest'
import { apiAnswering } from '../api/testing'
import { mapStorage } from '../store/testing'
import type { KeyValueStorage } from '../platform/keyValueStorage'
import { createDepositReports, depositReportsKey, readDepositReports } from './depositReports'

function setup(deposit: (money: number) => Promise<void>, storage: KeyValueStorage = mapStorage()) {
  const onReported = vi.fn()
  const reports = createDepositReports({ storage, deposit: vi.fn(deposit), onReported, warn: () => undefined })
  return { reports, storage, onReported }
}

const saved = (storage: KeyValueStorage) => readDepositReports(storage).map((r) => r.money)
const failing = async () => Promise.reject(new Error('offline'))

describe('readDepositReports', () => {
  it.each([
    ['nothing saved', undefined, []],
    ['text that is not JSON', '{[', []],
    ['an object', '{"money":800}', []],
    ['entries of the wrong shape', '[{"money":800},{"money":"199"},{"money":-1},{"money":1.5},null,{}]', [800]],
  ])('%s', (_name, text, moneys) => {
    const storage = mapStorage(text === undefined ? {} : { [depositReportsKey]: text })
    expect(saved(storage)).toEqual(moneys)
  })
})

describe('deposit reports', () => {
  it('a report that succeeds is gone from the saved state and announced', async () => {
    const { reports, storage, onReported } = setup(async () => undefined)
    await expect(reports.add(800)).resolves.toBe(true)
    expect(saved(storage)).toEqual([])
    expect(onReported).toHaveBeenCalledWith(800)
  })

  it.each([
    ['plain text', 'OK'],
    ['a page of markup', '<!DOCTYPE html><html><body>success</body></html>'],
    ['a JSON string', '"success"'],
  ])('a report the server confirms with %s is dropped, not sent again', async (_name, body) => {
    const api = apiAnswering(() => new Response(body, { status: 200 }))
    const { reports, storage, onReported } = setup((money) => api.deposit({ money }))
    await expect(reports.add(800)).resolves.toBe(true)
    await reports.resend()
    expect(saved(storage)).toEqual([])
    expect(onReported).toHaveBeenCalledTimes(1)
  })

  it('a report is saved before its request goes out', async () => {
    const storage = mapStorage()
    let seen: number[] = []
    const { reports } = setup(async () => void (seen = saved(storage)), storage)
    await reports.add(199)
    expect(seen).toEqual([199])
  })

  it('a failed report stays saved and is sent again by the next run until it succeeds', async () => {
    const first = setup(failing)
    await expect(first.reports.add(800)).resolves.toBe(false)
    expect(first.onReported).not.toHaveBeenCalled()
    expect(saved(first.storage)).toEqual([800])

    const stillOffline = setup(failing, first.storage)
    await stillOffline.reports.resend()
    expect(saved(first.storage)).toEqual([800])

    const online = setup(async () => undefined, first.storage)
    await online.reports.resend()
    expect(saved(first.storage)).toEqual([])
    expect(online.onReported).toHaveBeenCalledTimes(1)
  })

  it('sends each waiting report once even when two resends overlap', async () => {
    const calls: number[] = []
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const storage = mapStorage({ [depositReportsKey]: '[{"money":800},{"money":199}]' })
    const { reports, onReported } = setup(async (money) => {
      calls.push(money)
      await gate
    }, storage)
    const a = reports.resend()
    const b = reports.resend()
    release()
    await Promise.all([a, b])
    expect(calls.sort()).toEqual([199, 800])
    expect(onReported).toHaveBeenCalledTimes(2)
    expect(saved(storage)).toEqual([])
  })

  it('keeps only the reports that failed', async () => {
    const storage = mapStorage({ [depositReportsKey]: '[{"money":800},{"money":199},{"money":299}]' })
    const { reports } = setup(async (money) => (money === 199 ? Promise.reject(new Error('409')) : undefined), storage)
    await reports.resend()
    expect(saved(storage)).toEqual([199])
  })

  it('a storage that cannot be written still sends the report', async () => {
    const storage: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota')
      },
      removeItem: () => undefined,
    }
    const { reports, onReported } = setup(async () => undefined, storage)
    await expect(reports.add(800)).resolves.toBe(true)
    expect(onReported).toHaveBeenCalledWith(800)
  })
})
