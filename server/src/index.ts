import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createStandin } from './app'

/**
 * Two levels above this directory, where the default `dist` is looked up.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'

const { app, smsCode } = await createStandin({
  distDir: process.env.STANDIN_DIST ?? join(root, 'dist'),
  timers: process.env.STANDIN_TIMERS !== '0',
})
await app.listen({ port, host })
console.log(`stand-in back end: SMS code ${smsCode}`)
console.log(`http://localhost:${port}/`)
