/*
 * Checks over real HTTP that the animations and sounds of the prize reveals can be fetched. One
 * server is started before the tests, and its address is shared through base until it is closed at
 * the end. Files are fetched with a raw request that keeps headers and bytes as sent, while the
 * sound paths first come from the settings dictionary and are then fetched from the same server.
 */
import { readFileSync } from 'node:fs'
import { get } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStandin } from '../app'
import { ask, type Standin } from '../testing'

let s: Standin
let base: string

beforeAll(async () => {
  s = await createStandin({ timers: false })
  // Port 0 lets the system choose a free port, so the real one can be read only after listening.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`
})
afterAll(() => s.app.close())

/** A GET as the browser sends it; the body's bytes as they came over the wire. */
function fetchRaw(url: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's plain get never decompresses, so an encoded body would show up here as different
    // bytes.
    get(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (b: Buffer) => parts.push(b))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    }).on('error', reject)
  })
}

describe('reveal files', () => {
  it.each([
    ['lanjuan-v2/animate_heiLong.webp', 'image/webp'],
    ['lanjuan-v2/animate_zunLong.webp', 'image/webp'],
    ['lanjuan-v2/animate/cuckooOwner.svg', 'application/x-svga'],
    ['lanjuan-v2/webp/cuckooOwner.webp', 'image/webp'],
  ])('%s comes as its own bytes, with its type and no encoding label', async (path, type) => {
    // a browser decodes whatever content-encoding says: the bytes must be what the label claims
    const res = await fetchRaw(`${base}/oss/${path}`)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['content-encoding']).toBeUndefined()
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds server/.
    expect(res.body.equals(readFileSync(`server/oss/${path}`))).toBe(true)
  })

  it('names a sound for every key the reveals ask, and serves it', async () => {
    const keys = ['audio-carousel2', 'audio-carouselEnd', 'audio-carousel-card', 'auido_card', 'aduio_animate_long', 'audio_animate_cuckooOwner_svg', 'audio_animate_cuckooOwner_webp']
    const { data } = await ask(s, '/app-setting-server/v2/api/setting/dictManage/getDictValues', { body: keys })
    // The answer must keep the order of the keys asked, and their odd spellings.
    expect(data.map((d: { dictKey: string }) => d.dictKey)).toEqual(keys)
    for (const { dictValue } of data as { dictValue: string }[]) {
      const res = await fetchRaw(base + dictValue)
      expect(res.status, dictValue).toBe(200)
      expect(res.headers['content-type']).toMatch(/^audio\//)
    }
  })
})
