import { readFileSync, statSync } from 'node:fs'

/**
 * The built app's files, kept in memory once read. A read from disk waits for a thread of
 * libuv's pool, which password hashing shares: behind a burst of logins every page, script and
 * picture waited over a second. Each request still looks up the file's size and time on disk (a
 * call of a few microseconds on the event loop itself, no thread), so a build made while the
 * server runs, or a folder built only after it started, is what gets answered, and a file the
 * build removed is gone.
 */
export type BuiltFiles = {
  /** Whether the path is a folder, which is answered with its index.html. */
  isFolder(path: string): boolean
  /** The file's bytes; undefined when there is no such file. */
  read(path: string): Uint8Array<ArrayBuffer> | undefined
}

// A build is a few megabytes. Files of earlier builds are dropped once the kept bytes pass this.
const MAX_KEPT_BYTES = 64 * 1024 * 1024
// A file's time on disk moves in ticks of a few milliseconds: a file written again within the same
// tick, at the same length, looks unchanged. One changed this recently is read afresh each time.
const SETTLED_MS = 1000

export function builtFiles(): BuiltFiles {
  const kept = new Map<string, { version: string; bytes: Uint8Array<ArrayBuffer> }>()
  let keptBytes = 0
  const statOf = (path: string) => statSync(path, { throwIfNoEntry: false })
  const drop = (path: string) => {
    keptBytes -= kept.get(path)?.bytes.length ?? 0
    kept.delete(path)
  }

  return {
    isFolder: (path) => statOf(path)?.isDirectory() ?? false,
    read(path) {
      const stats = statOf(path)
      if (!stats?.isFile()) {
        drop(path)
        return undefined
      }
      // Taken before the read: a file still being written is read again at the next request.
      const version = `${stats.ino} ${stats.size} ${stats.mtimeMs}`
      const known = kept.get(path)
      if (known?.version === version) return known.bytes
      drop(path)
      let bytes: Uint8Array<ArrayBuffer>
      try {
        bytes = readFileSync(path)
      } catch {
        return undefined
      }
      if (keptBytes + bytes.length > MAX_KEPT_BYTES) {
        kept.clear()
        keptBytes = 0
      }
      if (bytes.length <= MAX_KEPT_BYTES && Date.now() - stats.mtimeMs > SETTLED_MS) {
        kept.set(path, { version, bytes })
        keptBytes += bytes.length
      }
      return bytes
    },
  }
}
