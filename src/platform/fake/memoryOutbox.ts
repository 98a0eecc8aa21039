import type { OutboxRecord, OutboxStorePort } from '../ports'

export interface MemoryOutbox extends OutboxStorePort {
  /** Every record held, oldest first, for assertions. */
  dump(): OutboxRecord[]
  /** While set, every call rejects, as a store the browser refuses does. */
  broken: boolean
}

/**
 * The outbox's store in memory. Records go in and come out as copies, as they would through a
 * database; a test that hands the same store to a second app sees what a reload would find.
 */
export function createMemoryOutbox(): MemoryOutbox {
  const records = new Map<number, OutboxRecord>()
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()
  const copy = <T>(value: T): T => structuredClone(value)
  const store: MemoryOutbox = {
    broken: false,
    dump: () => [...records.values()].map(copy),
    async list() {
      check()
      return [...records.values()].sort((a, b) => a.id - b.id).map(copy)
    },
    async get(id) {
      check()
      const record = records.get(id)
      return record && copy(record)
    },
    async add(record) {
      check()
      const id = nextId++
      records.set(id, { ...copy(record), id })
      return id
    },
    async put(record) {
      check()
      records.set(record.id, copy(record))
    },
    async remove(id) {
      check()
      records.delete(id)
    },
    exclusive(task) {
      const run = queue.then(task, task)
      queue = run.catch(() => undefined)
      return run
    },
  }
  function check(): void {
    if (store.broken) throw new Error('memory outbox: the store is broken')
  }
  return store
}
