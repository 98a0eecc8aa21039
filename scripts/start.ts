// `npm start`: builds the app for the sandbox, then serves it with the sandbox and its demo data.
import { resolve } from 'node:path'
import { build } from 'vite'
import { startSandboxServer } from '../sandbox/server'

const port = Number(process.env.PORT ?? 8100)
const dbFile = process.env.SANDBOX_DB ?? resolve('.sandbox/sandbox.db')

process.env.CONFIG_BUILDER = resolve('config/sandbox.json')
await build({ logLevel: 'warn' })

// The sandbox listens on the loopback interface only, unless HOST names another address
// (0.0.0.0: every interface), so that a phone on the same Wi-Fi can reach it.
const host = process.env.HOST || undefined
// A new console key at every start, unless SANDBOX_CONSOLE_KEY fixes one for a script.
const server = await startSandboxServer({ port, host, dbFile, consoleKey: process.env.SANDBOX_CONSOLE_KEY || undefined })
console.log(`
Tarvex Driver with the sandbox: ${server.url}${server.networkUrls.map((u) => `\n  on the network (a phone on the same Wi-Fi): ${u}`).join('')}

  Sign in with   app name: demo
                 e-mail:   driver@tarvex.test
                 password: driver123
  (a second driver: rider@tarvex.test / rider123;
   a project without dispatcher mode: app name harbour, harbour@tarvex.test / harbour123)

The operator's console (drivers, orders, notifications), with this start's key:
  ${server.consoleUrl}
  (the key is new at every start and opens the console to whoever has it; keep it to yourself)

Demo data is kept in ${dbFile === ':memory:' ? 'memory' : dbFile}; delete it for a fresh start. Ctrl+C stops.
`)

const stop = () => void server.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
