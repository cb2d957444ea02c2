// Draws the reveal's animation files and sound effects into the stand-in's object storage:
// the grade-1, grade-2 and owner animated WebP (frames drawn as SVG, packed by img2webp from
// Debian's "webp" package), the owner SVGA movie (scripts/svga.mjs) and short WAV sounds.
// The output is committed, so neither CI nor a fresh clone needs the webp tools.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { encodeSvga } from './svga.mjs'

const OSS = 'server/oss/lanjuan-v2'
const FONT = 'WenQuanYi Micro Hei, sans-serif'
/**
 * Only the width is given and the height follows the drawing's proportions: a 600×480 frame at
 * width 400 becomes 400×320. System fonts are loaded because the drawings contain text.
 */
const png = (svg, width) => Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: true } }).render().asPng())
const svgDoc = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Any document that fills or strokes with url(#gold) must put this in its own defs.
 */
const GOLD = '<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff1c9"/><stop offset=".5" stop-color="#f6d28b"/><stop offset="1" stop-color="#c98b2b"/></linearGradient>'

/**
 * Draws n wedges from the centre. With n = 16 they stand 22.5° apart and are about 7° wide. turn
 * counts in spacings, so going from 0 to 1 moves each ray onto its neighbour's place and the loop
 * closes without a jump.
 */
function rays(cx, cy, r, n, turn, color, opacity) {
  let d = ''
  for (let i = 0; i < n; i++) {
    const a0 = ((i + turn) / n) * Math.PI * 2
    const a1 = a0 + Math.PI / n / 1.6
    d += `M${cx} ${cy}L${cx + r * Math.cos(a0)} ${cy + r * Math.sin(a0)}L${cx + r * Math.cos(a1)} ${cy + r * Math.sin(a1)}Z`
  }
  return `<path d="${d}" fill="${color}" fill-opacity="${opacity}"/>`
}

/**
 * Each sparkle runs the same outward path, shifted by i / count of the loop. Its opacity is 1 - p,
 * so it has faded out when p wraps from 1 to 0 and the jump back to the centre does not show.
 * Positions come from i and not from chance, so a rerun draws the same frames.
 */
function sparkles(w, h, t, color, count = 10) {
  let out = ''
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2 + i
    const p = (t + i / count) % 1
    const x = w / 2 + Math.cos(a) * (60 + p * w * 0.42)
    const y = h / 2 + Math.sin(a) * (40 + p * h * 0.4)
    const s = 6 + 10 * Math.sin(p * Math.PI)
    out += `<path transform="translate(${x} ${y}) scale(${s / 10})" d="M0-10L2.5-2.5L10 0L2.5 2.5L0 10L-2.5 2.5L-10 0L-2.5-2.5Z" fill="${color}" opacity="${(1 - p).toFixed(2)}"/>`
  }
  return out
}

/** A grade celebration frame at phase t (0..1 of the loop). */
function gradeFrame(t, { main, glow, title, sub }) {
  const W = 600
  const H = 480
  // One whole sine period per loop, between 0.94 and 1.06, so the last frame leads back into the
  // first.
  const pulse = 1 + 0.06 * Math.sin(t * Math.PI * 2)
  return svgDoc(W, H, `
    <defs>${GOLD}
      <radialGradient id="halo"><stop offset="0" stop-color="${glow}" stop-opacity=".85"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient>
      <linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${main}"/><stop offset="1" stop-color="#3a1450"/></linearGradient>
    </defs>
    <circle cx="${W / 2}" cy="${H / 2}" r="230" fill="url(#halo)"/>
    ${rays(W / 2, H / 2, 300, 16, t, '#fff1c9', 0.22)}
    <g transform="translate(${W / 2} ${H / 2}) scale(${pulse})">
      <path d="M-150-40L0-150L150-40L110 120L-110 120Z" fill="url(#band)" stroke="url(#gold)" stroke-width="10" stroke-linejoin="round"/>
      <path d="M-60-20L0-80L60-20L0 40Z" fill="url(#gold)"/>
      <circle cx="0" cy="-20" r="16" fill="#fff" opacity=".8"/>
      <rect x="-200" y="70" width="400" height="86" rx="43" fill="url(#band)" stroke="url(#gold)" stroke-width="6"/>
      <text x="0" y="130" font-family="${FONT}" font-size="54" font-weight="bold" text-anchor="middle" fill="url(#gold)">${title}</text>
    </g>
    <text x="${W / 2}" y="${H - 24}" font-family="${FONT}" font-size="30" text-anchor="middle" fill="#fff1c9" opacity="${(0.6 + 0.4 * Math.sin(t * Math.PI * 2)).toFixed(2)}">${sub}</text>
    ${sparkles(W, H, t, '#fff1c9')}`)
}

/**
 * Drawn around the origin, so callers place it with a translate; the default fill needs GOLD in
 * the document's defs.
 */
function crown(fill = 'url(#gold)') {
  return `<path d="M-130 60L-150-70L-70-10L0-110L70-10L150-70L130 60Z" fill="${fill}" stroke="#8a5a14" stroke-width="6" stroke-linejoin="round"/>
    <rect x="-135" y="60" width="270" height="40" rx="12" fill="${fill}" stroke="#8a5a14" stroke-width="6"/>
    <circle cx="0" cy="-20" r="18" fill="#fc1138"/><circle cx="-80" cy="30" r="12" fill="#b636ca"/><circle cx="80" cy="30" r="12" fill="#b636ca"/>`
}

function ownerFrame(t) {
  const W = 600
  const H = 600
  const bob = 10 * Math.sin(t * Math.PI * 2)
  return svgDoc(W, H, `
    <defs>${GOLD}<radialGradient id="halo"><stop offset="0" stop-color="#f6d28b" stop-opacity=".8"/><stop offset="1" stop-color="#f6d28b" stop-opacity="0"/></radialGradient></defs>
    <circle cx="300" cy="260" r="260" fill="url(#halo)"/>
    ${rays(300, 260, 320, 20, t, '#fff1c9', 0.2)}
    <g transform="translate(300 ${250 + bob})">${crown()}</g>
    <rect x="110" y="430" width="380" height="90" rx="45" fill="#3a1450" stroke="url(#gold)" stroke-width="6"/>
    <text x="300" y="492" font-family="${FONT}" font-size="52" font-weight="bold" text-anchor="middle" fill="url(#gold)">新晋场主</text>
    ${sparkles(W, H, t, '#fff1c9', 12)}`)
}

/**
 * Writes each SVG as a PNG into a temporary directory and packs them in order with img2webp, ms
 * per frame. A missing or failing img2webp throws and ends the script, but the directory is
 * removed either way.
 */
function animatedWebp(file, frames, width, ms) {
  const dir = mkdtempSync(join(tmpdir(), 'anim-'))
  try {
    const names = frames.map((svg, i) => {
      const name = join(dir, `f${String(i).padStart(3, '0')}.png`)
      writeFileSync(name, png(svg, width))
      return name
    })
    // Loop count 0 means repeat forever. The -d below goes before its file because img2webp
    // applies frame options to the images that follow them.
    const args = ['-loop', '0', '-lossy', '-q', '40', '-m', '6']
    for (const n of names) args.push('-d', String(ms), n)
    execFileSync('img2webp', [...args, '-o', file], { stdio: 'ignore' })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * t stops short of 1: n = 12 gives 0, 1/12 ... 11/12. A frame at t = 1 would repeat the first and
 * make the loop stutter.
 */
const loop = (n, draw) => Array.from({ length: n }, (_, i) => draw(i / n))

// --- animated WebP -------------------------------------------------------------------------
mkdirSync(join(OSS, 'webp'), { recursive: true })
mkdirSync(join(OSS, 'animate'), { recursive: true })
animatedWebp(join(OSS, 'animate_heiLong.webp'), loop(12, (t) => gradeFrame(t, { main: '#fc1138', glow: '#fc1138', title: 'rur', sub: '欧皇附体 · 极品大奖' })), 400, 100)
animatedWebp(join(OSS, 'animate_zunLong.webp'), loop(12, (t) => gradeFrame(t, { main: '#e0a20e', glow: '#e0a20e', title: '梦幻鹃', sub: '手气爆棚 · 梦幻大奖' })), 400, 100)
animatedWebp(join(OSS, 'webp/cuckooOwner.webp'), loop(12, ownerFrame), 400, 100)

// --- owner SVGA: 750×1334, 20 fps, 3 s ---------------------------------------------------------
const FPS = 20
const FRAMES = 60
/**
 * The keys are what the sprites name as imageKey. rays and halo are rendered at 350 and 256
 * pixels, smaller than the 700×700 layout their sprites give them.
 */
const images = {
  rays: png(svgDoc(700, 700, rays(350, 350, 350, 18, 0, '#fff1c9', 0.3)), 350),
  halo: png(svgDoc(700, 700, `<defs><radialGradient id="h"><stop offset="0" stop-color="#f6d28b" stop-opacity=".9"/><stop offset="1" stop-color="#f6d28b" stop-opacity="0"/></radialGradient></defs><circle cx="350" cy="350" r="350" fill="url(#h)"/>`), 256),
  crown: png(svgDoc(320, 240, `<defs>${GOLD}</defs><g transform="translate(160 125)">${crown()}</g>`), 320),
  title: png(svgDoc(560, 120, `<defs>${GOLD}</defs><rect x="4" y="4" width="552" height="112" rx="56" fill="#3a1450" stroke="url(#gold)" stroke-width="8"/><text x="280" y="80" font-family="${FONT}" font-size="60" font-weight="bold" text-anchor="middle" fill="url(#gold)">恭喜成为场主</text>`), 560),
  star: png(svgDoc(40, 40, '<path d="M20 0L25 15L40 20L25 25L20 40L15 25L0 20L15 15Z" fill="#fff1c9"/>'), 40),
}
const clamp = (v) => Math.max(0, Math.min(1, v))
/**
 * Stays 1 up to frame 51, is 0.5 at frame 55 and reaches 0 on the last frame, 59.
 */
const fadeOut = (f) => clamp((FRAMES - 1 - f) / 8)
/** Scale s and rotation r (radians) of a w×h image about the centre (cx, cy). */
const place = (w, h, cx, cy, s = 1, r = 0) => {
  // The matrix turns and scales about the image's top left corner, so tx and ty move its centre
  // back to (cx, cy). The 560×120 title at (375, 820) with s = 1 and r = 0 gets tx = 95 and ty =
  // 760.
  const a = s * Math.cos(r)
  const b = s * Math.sin(r)
  return { alpha: 1, layout: { x: 0, y: 0, width: w, height: h }, transform: { a, b, c: -b, d: a, tx: cx - (a * w) / 2 + (b * h) / 2, ty: cy - (b * w) / 2 - (a * h) / 2 } }
}
const frames = (fn) => Array.from({ length: FRAMES }, (_, f) => fn(f))
/**
 * Fast at first, then slowing: halfway through the time, 0.875 of the way is done.
 */
const ease = (t) => 1 - (1 - t) ** 3
/**
 * Each sprite carries an entry for all 60 frames, also while it is invisible. place() is spread
 * first so that the alpha after it replaces its default of 1.
 */
const sprites = [
  { imageKey: 'halo', frames: frames((f) => ({ ...place(700, 700, 375, 560, 0.6 + 0.5 * ease(clamp(f / 12))), alpha: clamp(f / 8) * fadeOut(f) })) },
  { imageKey: 'rays', frames: frames((f) => ({ ...place(700, 700, 375, 560, 1, f * 0.03), alpha: 0.9 * clamp((f - 4) / 8) * fadeOut(f) })) },
  {
    imageKey: 'crown',
    frames: frames((f) => {
      // The crown falls from y = -200, above the canvas, to 560 within 14 frames.
      const drop = ease(clamp(f / 14))
      // The sine starts at 0 when the fall ends, so the scale swings by 5% without a jump.
      const bounce = f > 14 ? 1 + 0.05 * Math.sin((f - 14) * 0.4) : 1
      return { ...place(320, 240, 375, -200 + 760 * drop, 1.3 * bounce), alpha: fadeOut(f) }
    }),
  },
  { imageKey: 'title', frames: frames((f) => ({ ...place(560, 120, 375, 820, 0.4 + 0.6 * ease(clamp((f - 14) / 8))), alpha: clamp((f - 14) / 6) * fadeOut(f) })) },
  ...Array.from({ length: 8 }, (_, k) => ({
    imageKey: 'star',
    frames: frames((f) => {
      // Star k starts at frame 12 + 2k and flies for 24 frames. The last, k = 7, runs from 26 to
      // 50 and is gone before fadeOut would begin, so stars do without it.
      const p = clamp((f - 12 - k * 2) / 24)
      const a = (k / 8) * Math.PI * 2
      // Without the p > 0 test a waiting star would sit at the centre fully opaque, since 1 - p is
      // 1 there.
      return { ...place(40, 40, 375 + Math.cos(a) * 330 * p, 560 + Math.sin(a) * 330 * p, 0.6 + p, p * 4), alpha: p > 0 && p < 1 ? 1 - p : 0 }
    }),
  })),
]
// The .svg name holds the SVGA movie, not an SVG drawing.
writeFileSync(join(OSS, 'animate/cuckooOwner.svg'), encodeSvga({ width: 750, height: 1334, fps: FPS, frames: FRAMES, images, sprites }))

// --- sounds: 8-bit mono WAV at 11025 Hz -------------------------------------------------------
const RATE = 11025
/**
 * Calls sample with the time in seconds and stores one unsigned byte per sample, silence being
 * 128. Values are clipped to -1..1 and land in 18..238. For 0.25 s, n is 2756 and the file 2800
 * bytes with its 44-byte header.
 */
function wav(seconds, sample) {
  const n = Math.round(seconds * RATE)
  const b = Buffer.alloc(44 + n)
  b.write('RIFF', 0); b.writeUInt32LE(36 + n, 4); b.write('WAVE', 8); b.write('fmt ', 12)
  // Format 1 is PCM, with one channel. The byte rate equals RATE and the block size is 1 only
  // because a sample is one byte; another depth or channel count changes these fields and both
  // lengths.
  b.writeUInt32LE(16, 16); b.writeUInt16LE(1, 20); b.writeUInt16LE(1, 22); b.writeUInt32LE(RATE, 24)
  b.writeUInt32LE(RATE, 28); b.writeUInt16LE(1, 32); b.writeUInt16LE(8, 34); b.write('data', 36); b.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) b[44 + i] = Math.round(128 + 110 * Math.max(-1, Math.min(1, sample(i / RATE))))
  return b
}
/**
 * When f itself depends on t, the heard pitch moves twice as fast as the formula: 400 + 2200t
 * sounds as 400 + 4400t, so fly ends near 1940 Hz.
 */
const tone = (f, t) => Math.sin(2 * Math.PI * f * t)
/**
 * A linear rise over attack times a linear fall that reaches 0 at len; the max keeps it silent
 * afterwards instead of going negative.
 */
const env = (t, len, attack = 0.01) => Math.min(1, t / attack) * Math.max(0, 1 - t / len)
let noiseSeed = 7
/**
 * A generator with a fixed seed, so each run of the script gives the same noise, from -1 to about
 * 1. It keeps state between calls, so drawing noise for another sound first would change card.
 */
const noise = () => ((noiseSeed = (noiseSeed * 1103515245 + 12345) & 0x7fffffff) / 0x3fffffff) - 1
/**
 * Returns a sampler that plays one note per step, each with a quieter, shorter octave above it. A
 * note is cut when the next begins: with step 0.16 and len 0.5 it stops at about 0.68 of its
 * level. Seven such notes end at 1.12 s and the rest is silence.
 */
const notes = (seq, step, len) => (t) => {
  const k = Math.floor(t / step)
  if (k >= seq.length) return 0
  const u = t - k * step
  return 0.6 * tone(seq[k], u) * env(u, len) + 0.2 * tone(seq[k] * 2, u) * env(u, len * 0.6)
}
const sounds = {
  card: wav(0.25, (t) => 0.5 * noise() * env(t, 0.12, 0.005) + 0.5 * tone(880 - 1600 * t, t) * env(t, 0.25)),
  animateLong: wav(1.6, notes([523, 659, 784, 1047, 784, 1047, 1319], 0.16, 0.5)),
  ownerSvga: wav(1.4, notes([392, 523, 659, 784, 1047], 0.18, 0.6)),
  ownerWebp: wav(1.4, notes([440, 554, 659, 880, 1109], 0.18, 0.6)),
  // ticks that slow down as the reels do
  spin: wav(2.4, (t) => {
    // The period is 0.05 s at the start, 0.075 s at 1.2 s and 0.15 s at the end; env silences the
    // tone after the first 0.03 s of it.
    const period = 0.05 + 0.1 * (t / 2.4) ** 2
    const u = t % period
    return 0.7 * tone(1400, u) * env(u, 0.03, 0.002)
  }),
  end: wav(0.9, notes([784, 988, 1175, 1568], 0.12, 0.45)),
  fly: wav(0.35, (t) => 0.6 * tone(400 + 2200 * t, t) * env(t, 0.35, 0.02)),
}
mkdirSync('server/oss/audio', { recursive: true })
// The keys of sounds become part of the file names, so renaming one renames its file.
for (const [name, data] of Object.entries(sounds)) writeFileSync(`server/oss/audio/reveal-${name}.wav`, data)
console.log('animation files and sounds drawn')
