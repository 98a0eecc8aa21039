import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { useQuietWarnings } from '../testing/harness'
import { ACTION_NAMES, createAppState } from './AppState'

const recordWarnings = useQuietWarnings()

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')

describe('an action before its owner installs it', () => {
  it.each(ACTION_NAMES)('%s does nothing but warn, naming an owner that does install it', async (name) => {
    const warn = recordWarnings()
    const state = createAppState()
    const action = state[name] as (...args: unknown[]) => unknown
    await expect(Promise.resolve(action())).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledTimes(1)
    const [text] = warn.mock.calls[0] as [string]
    expect(text).toMatch(new RegExp(`^${name}: called before .+ installed it`))
    const owner = /\(([\w/]+\.ts)\b/.exec(text)?.[1]
    expect(owner, text).toBeDefined()
    expect(readFileSync(resolve(SRC, owner!), 'utf8')).toMatch(new RegExp(`installAction\\(\\s*[\\w.]+,\\s*'${name}'`))
  })
})
