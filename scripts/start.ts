// `npm start`: builds the app for the sandbox, then serves it with the sandbox and its demo data.
import { resolve } from 'node:path'
import { build } from 'vite'
import { startSandboxServer } from '../sandbox/server'

const port = Number(process.env.PORT ?? 8100)
const dbFile = process.env.SANDBOX_DB ?? resolve('.sandbox/sandbox.db')

process.env.CONFIG_BUILDER = resolve('config/sandbox.json')
await build({ logLevel: 'warn' })

const server = await startSandboxServer({ port, dbFile })
console.log(`
Tarvex Driver with the sandbox: ${server.url}

  Sign in with   app name: demo
                 e-mail:   driver@tarvex.test
                 password: driver123
  (a second driver: rider@tarvex.test / rider123;
   a project without dispatcher mode: app name harbour, harbour@tarvex.test / harbour123)

The operator's console (drivers, orders, notifications): ${server.url}/sandbox/console

Demo data is kept in ${dbFile === ':memory:' ? 'memory' : dbFile}; delete it for a fresh start. Ctrl+C stops.
`)

const stop = () => void server.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
