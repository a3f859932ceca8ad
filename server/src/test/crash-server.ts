import { buildApp } from '../app.js'
import { issueToken } from '../auth.js'
import { createUser } from '../db/users.js'

// A server in a process of its own, for the crash test: it prints its port and a token, then
// serves until it is killed.

const dataDir = process.argv[2]
if (!dataDir) throw new Error('usage: crash-server <data folder>')
const secret = 'crash-test-secret-'.padEnd(40, 'x')
const app = await buildApp({ dataDir, tokenSecret: secret })
const user = await createUser(app.ctx.store, '13900000001')
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : 0
process.stdout.write(JSON.stringify({ port, token: 'Bearer ' + (await issueToken(secret, user.id)) }) + '\n')
