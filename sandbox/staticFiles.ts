import { readFileSync, statSync } from 'node:fs'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'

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
  /** Whether there is a file at the path. */
  isFile(path: string): boolean
  /** The file's bytes; undefined when there is no such file. */
  read(path: string): Uint8Array<ArrayBuffer> | undefined
  /**
   * The bytes of a compressed copy of a file (`.br` or `.gz` beside it), when it holds that very
   * file: a copy left over from an earlier build, or beside a file rewritten in place, would send
   * the browser code that is not there any more.
   */
  readCopy(path: string, copyPath: string): Uint8Array<ArrayBuffer> | undefined
}

// A build is a few megabytes. Files of earlier builds are dropped once the kept bytes pass this.
const MAX_KEPT_BYTES = 64 * 1024 * 1024
// A file's time on disk moves in ticks of a few milliseconds: a file written again within the same
// tick, at the same length, looks unchanged. One changed this recently is read afresh each time.
const SETTLED_MS = 1000

const UNPACK: Record<string, (bytes: Uint8Array) => Buffer> = { '.br': brotliDecompressSync, '.gz': gunzipSync }

export function builtFiles(): BuiltFiles {
  const kept = new Map<string, { version: string; bytes: Uint8Array<ArrayBuffer> }>()
  let keptBytes = 0
  // Which copies were found to hold their file, by the two's bytes: checked once each.
  const checked = new WeakMap<Uint8Array, { file: Uint8Array; holds: boolean }>()
  const statOf = (path: string) => statSync(path, { throwIfNoEntry: false })
  const drop = (path: string) => {
    keptBytes -= kept.get(path)?.bytes.length ?? 0
    kept.delete(path)
  }

  function holds(copy: Uint8Array, file: Uint8Array, unpack: (bytes: Uint8Array) => Buffer): boolean {
    const known = checked.get(copy)
    if (known?.file === file) return known.holds
    let same = false
    try {
      // Unpacked on the event loop itself, once per build of the file: no thread of the pool.
      same = Buffer.from(file.buffer, file.byteOffset, file.byteLength).equals(unpack(copy))
    } catch {
      // Not a copy in that form at all.
    }
    checked.set(copy, { file, holds: same })
    return same
  }

  const files: BuiltFiles = {
    isFolder: (path) => statOf(path)?.isDirectory() ?? false,
    isFile: (path) => statOf(path)?.isFile() ?? false,
    readCopy(path, copyPath) {
      const unpack = UNPACK[copyPath.slice(copyPath.lastIndexOf('.'))]
      if (!unpack || !copyPath.startsWith(path)) return undefined
      const file = files.read(path)
      const copy = file && files.read(copyPath)
      return copy && holds(copy, file, unpack) ? copy : undefined
    },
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
  return files
}
