// The sandbox of a load run, in a process of its own so that the drivers' side does not share
// its event loop: the loopback interface only, a free port, no request log. Prints its address
// once it listens; SIGTERM stops it.
import { startSandboxServer } from '../../sandbox/server'

const [dbFile, distDir] = process.argv.slice(2)
const server = await startSandboxServer({ port: 0, host: '127.0.0.1', dbFile, distDir })
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`)
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)))
