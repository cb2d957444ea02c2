// index.html's inline early calls, run as the built page holds them, over a faked platform fetch.
import { vi } from 'vitest'

export type EarlyReply = { status: number; text: string } | 'network-error'

export interface EarlyReplies {
  boxes: EarlyReply
  banners: EarlyReply
}

/** The build's settings the script is written with, as the tests' build has them. */
export const buildEnv = { VITE_ENV: import.meta.env.VITE_ENV, VITE_API_HOST: import.meta.env.VITE_API_HOST, VITE_APP_ID: import.meta.env.VITE_APP_ID }

/** Runs `script` with fetch faked (box-list calls get `boxes`, the others `banners`); gives the log of what it sent. */
export function runEarlyScript(script: string, replies: EarlyReplies): { url: string; init: RequestInit }[] {
  const sent: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init })
    const r = url.includes('boxList') ? replies.boxes : replies.banners
    if (r === 'network-error') throw new TypeError('Failed to fetch')
    return { status: r.status, text: async () => r.text }
  })
  new Function(script)()
  return sent
}
