import { Hono } from 'hono'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { IMAGES_DIR } from '../images.ts'

const TYPES: Record<string, string> = { svg: 'image/svg+xml', png: 'image/png', jpg: 'image/jpeg' }

// Demo pictures: driver photos and business logos.
export function imageRoutes(): Hono {
  const r = new Hono()

  r.get('/sandbox/images/:file', async (c) => {
    // Plain names only, so no request can reach outside the images folder.
    const match = /^[a-z0-9][a-z0-9-]*\.(svg|png|jpg)$/.exec(c.req.param('file'))
    if (!match) return c.notFound()
    try {
      const bytes = await readFile(join(IMAGES_DIR, match[0]))
      return c.body(bytes, 200, { 'Content-Type': TYPES[match[1]], 'Cache-Control': 'public, max-age=3600' })
    } catch {
      return c.notFound()
    }
  })

  return r
}
