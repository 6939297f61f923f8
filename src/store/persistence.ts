import type { KeyValueStorage } from '../platform/keyValueStorage'
import { toRaw } from 'vue'
import { listPageSize, savedFieldNames, type AppState, type FieldName } from './state'
import {
  checkChunk,
  checkListHead,
  fieldChecks,
  isListField,
  listItemsKey,
  type ListFieldName,
  type ListHead,
  type ListShape,
  type ScalarFieldName,
} from './schema'

const prefix = 'vesmira.state.'
const fieldKey = (name: FieldName) => prefix + name
const chunkKey = (name: ListFieldName, index: number) => `${prefix}${name}.${index}`

function readJson(storage: KeyValueStorage, key: string): unknown {
  try {
    const raw = storage.getItem(key)
    return raw === null ? undefined : (JSON.parse(raw) as unknown)
  } catch {
    return undefined
  }
}

// What a list looked like when it was last written: the array it was written from, how many of its records
// are on disk, and in how many chunks. An append to the same array writes only one new chunk.
interface ListMark {
  items: unknown[]
  length: number
  chunks: number
}

/** The state read back from plain storage at start-up, with a mark per saved list so that later appends write only their new chunk. */
export interface Restored {
  state: Partial<Omit<AppState, 'token'>>
  marks: Map<ListFieldName, ListMark>
}

function readList(storage: KeyValueStorage, name: ListFieldName): { list: ListShape; mark: ListMark } | undefined {
  const head = checkListHead(readJson(storage, fieldKey(name)))
  if (!head) return undefined
  const items: Record<string, unknown>[] = []
  for (let index = 0; index < head.chunks; index++) {
    const chunk = checkChunk(readJson(storage, chunkKey(name, index)))
    if (!chunk) return undefined
    for (const record of chunk) items.push(record)
  }
  const list: ListShape & { qiuzuItem?: Record<string, unknown> } = {
    [listItemsKey[name]]: items,
    page: head.page,
    pageSize: listPageSize[name],
  }
  if (name === 'qiuzu') list.qiuzuItem = head.qiuzuItem ?? {}
  return { list, mark: { items, length: items.length, chunks: head.chunks } }
}

function readField<K extends ScalarFieldName>(storage: KeyValueStorage, name: K): AppState[K] | undefined {
  return fieldChecks[name](readJson(storage, fieldKey(name)))
}

/** Reads every saved field; one that is missing, unreadable or of the wrong shape keeps its initial value. */
export function readSaved(storage: KeyValueStorage): Restored {
  const state: Record<string, unknown> = {}
  const marks = new Map<ListFieldName, ListMark>()
  for (const name of savedFieldNames) {
    if (isListField(name)) {
      const restored = readList(storage, name)
      if (!restored) continue
      state[name] = restored.list
      marks.set(name, restored.mark)
    } else {
      const value = readField(storage, name)
      if (value !== undefined) state[name] = value
    }
  }
  return { state, marks }
}

/** Schedules a write of each changed field, or writes all pending ones at once. */
export interface Saver {
  touch(name: FieldName): void
  flush(): void
}

/** Writes are coalesced: a burst of mutations in one task costs one write per changed field, in the next task. */
export function createSaver(
  storage: KeyValueStorage,
  read: <K extends FieldName>(name: K) => AppState[K],
  marks: Map<ListFieldName, ListMark>,
  schedule: (run: () => void) => void = (run) => setTimeout(run, 0),
): Saver {
  const dirty = new Set<FieldName>()
  let scheduled = false

  function writeList(name: ListFieldName): void {
    const list: ListShape = toRaw(read(name))
    const items: object[] = toRaw(list[listItemsKey[name]]) ?? []
    const mark = marks.get(name)
    let chunks: number
    if (mark && mark.items === items && items.length >= mark.length) {
      chunks = mark.chunks
      if (items.length > mark.length)
        storage.setItem(chunkKey(name, chunks++), JSON.stringify(items.slice(mark.length)))
    } else {
      for (let index = 0; index < (mark?.chunks ?? 0); index++) storage.removeItem(chunkKey(name, index))
      chunks = 0
      if (items.length > 0) storage.setItem(chunkKey(name, chunks++), JSON.stringify(items))
    }
    const head: ListHead = { page: list.page, chunks }
    if (name === 'qiuzu') head.qiuzuItem = toRaw(read('qiuzu').qiuzuItem)
    storage.setItem(fieldKey(name), JSON.stringify(head))
    marks.set(name, { items, length: items.length, chunks })
  }

  function flush(): void {
    scheduled = false
    for (const name of dirty) {
      dirty.delete(name)
      try {
        if (isListField(name)) writeList(name)
        else storage.setItem(fieldKey(name), JSON.stringify(toRaw(read(name)) ?? null))
      } catch (error) {
        // A full or failing storage must not break the interface; the field is written again with its next change.
        console.warn('saving state failed', name, error instanceof Error ? error.name : '')
      }
    }
  }

  return {
    touch(name) {
      if (name === 'token') return
      dirty.add(name)
      if (!scheduled) {
        scheduled = true
        schedule(flush)
      }
    },
    flush,
  }
}
