// Live-channel fan-out: 100,000 frames through the socket client to 20 handlers over 5 message
// types, on a fake socket. Goal: at least 100,000 frames/s and no single dispatch over 16 ms.
// Runs alone (`node scripts/bench/fanout.mjs`); the TypeScript client is loaded through tsx.
import { performance } from 'node:perf_hooks'
import { tsImport } from 'tsx/esm/api'

const FRAMES = 100_000
const WARMUP = 10_000
const TYPES = [9, 10, 15, 16, 19]
const HANDLERS_PER_TYPE = 4
const GOAL_FPS = 100_000
const GOAL_DISPATCH_MS = 16

const here = import.meta.url
const { fakeClient } = await tsImport('../../src/common/socket/testing.ts', here)

const { client, last } = fakeClient()
client.init('1876543210987654001/benchtoken')
const socket = last()
socket.open()

let delivered = 0
for (const type of TYPES) {
  for (let i = 0; i < HANDLERS_PER_TYPE; i++) {
    client.on(type, (frame) => {
      if (frame.info && frame.info.boxId !== undefined) delivered++
    })
  }
}

// Frames as the back end sends them: info is JSON text, ids beyond 2^53 as bare numbers.
const texts = TYPES.map((messageType, i) =>
  JSON.stringify({
    messageType,
    requestCode: 0,
    info: `{"boxId":${1876543210987654000n + BigInt(i)},"heat":${1200 + i},"number":${30 + i},"userId":1876543210987654001,"nickname":"鹃鹃玩家","userImage":"/oss/app/avatar.png"}`,
  }),
)

function run(n) {
  let longest = 0
  const start = performance.now()
  for (let i = 0; i < n; i++) {
    const t0 = performance.now()
    socket.receive(texts[i % texts.length])
    const dt = performance.now() - t0
    if (dt > longest) longest = dt
  }
  return { ms: performance.now() - start, longest }
}

run(WARMUP)
delivered = 0
const { ms, longest } = run(FRAMES)
client.close()

const fps = Math.round(FRAMES / (ms / 1000))
const ok = fps >= GOAL_FPS && longest <= GOAL_DISPATCH_MS && delivered === FRAMES * HANDLERS_PER_TYPE
console.log(
  `fan-out: ${FRAMES} frames to ${TYPES.length * HANDLERS_PER_TYPE} handlers over ${TYPES.length} types in ${ms.toFixed(0)} ms: ` +
    `${fps.toLocaleString('en')} frames/s, longest dispatch ${longest.toFixed(3)} ms ` +
    `(goal >= ${GOAL_FPS.toLocaleString('en')} frames/s, <= ${GOAL_DISPATCH_MS} ms) ${ok ? 'ok' : 'MISSED'}`,
)
if (!ok) process.exitCode = 1
