import { availableParallelism, networkInterfaces } from 'node:os'
import { join } from 'node:path'
import { buildApp } from './app.js'
import { readSettings } from './config.js'

// Starts the server with the settings of the environment and tells the developer where things are.

const settings = readSettings()
// record times are written as local times without a zone, and phones read them as their own: a
// server on a machine kept in UTC would otherwise show a line just sent as 8 小时前
process.env.TZ = settings.timeZone
const app = await buildApp({
  dataDir: settings.dataDir,
  seed: true,
  autoApprove: settings.autoApprove,
  clientDir: settings.clientDir,
  logger: true,
  tokenSecret: settings.tokenSecret,
  guestAuthorization: settings.guestAuthorization,
  appVersion: settings.appVersion,
  appNotes: settings.appNotes,
  trustProxy: settings.trustProxy,
  allowedOrigins: settings.allowedOrigins,
  imageOrigins: settings.imageOrigins,
  databaseUrl: settings.databaseUrl,
  uploadDir: settings.uploadDir,
  readers: settings.readers ?? Math.max(1, Math.min(8, availableParallelism() - 2)),
})
if (settings.smsSender !== 'outbox') {
  app.log.warn(`SMS_SENDER=${settings.smsSender} is not available in this build; codes go to the outbox`)
}

const shutdown = (signal: string) => {
  app.log.info(`${signal}: closing`)
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
process.once('SIGINT', () => shutdown('SIGINT'))
process.once('SIGTERM', () => shutdown('SIGTERM'))

await app.listen({ host: settings.host, port: settings.port })
const everywhere = settings.host === '0.0.0.0' || settings.host === '::'
const address = `http://${everywhere ? 'localhost' : settings.host}:${settings.port}`
// phones on the same network reach the server by this machine's addresses
const lan = everywhere
  ? Object.values(networkInterfaces())
      .flat()
      .filter((i) => i && i.family === 'IPv4' && !i.internal)
      .map((i) => `\n  On the local network: http://${i?.address}:${settings.port}/`)
      .join('')
  : ''
console.log(`
  Varelo招聘网 is running at ${address}/${lan}
  API: ${address}/api   data folder: ${settings.dataDir}
  Demo accounts (sign in with a code):
    job seeker  13800000001
    enterprise  13800000002
  Login codes are written to ${join(settings.dataDir, 'sms-outbox.log')}
  ${settings.autoApprove ? 'AUTO_APPROVE is on: new companies and postings are approved at once' : 'New companies and postings wait for: npm run admin -- enterprises|postings list'}
`)
