// A small SVGA 2.x writer: the movie is a protobuf message (MovieEntity), compressed with zlib.
// Only what our animations use: params, bitmap images, sprites whose frames carry alpha, layout
// and transform.
import { deflateSync } from 'node:zlib'

const VARINT = 0
const BYTES = 2
const FLOAT = 5

class Writer {
  parts = []
  varint(n) {
    const out = []
    let v = n >>> 0
    while (v > 0x7f) {
      out.push((v & 0x7f) | 0x80)
      v >>>= 7
    }
    out.push(v)
    this.parts.push(Buffer.from(out))
    return this
  }
  tag(field, wire) {
    return this.varint((field << 3) | wire)
  }
  float(field, v) {
    const b = Buffer.alloc(4)
    b.writeFloatLE(v)
    this.tag(field, FLOAT).parts.push(b)
    return this
  }
  int(field, v) {
    return this.tag(field, VARINT).varint(v)
  }
  bytes(field, buf) {
    this.tag(field, BYTES).varint(buf.length).parts.push(buf)
    return this
  }
  string(field, s) {
    return this.bytes(field, Buffer.from(s, 'utf8'))
  }
  message(field, write) {
    const inner = new Writer()
    write(inner)
    return this.bytes(field, inner.done())
  }
  done() {
    return Buffer.concat(this.parts)
  }
}

/**
 * @param {{ width: number, height: number, fps: number, frames: number,
 *   images: Record<string, Buffer>,
 *   sprites: { imageKey: string, frames: { alpha: number, layout: { x: number, y: number, width: number, height: number },
 *     transform?: { a: number, b: number, c: number, d: number, tx: number, ty: number } }[] }[] }} movie
 * @returns {Buffer} the .svga file
 */
export function encodeSvga(movie) {
  const w = new Writer()
  w.string(1, '2.0.0')
  w.message(2, (p) => p.float(1, movie.width).float(2, movie.height).int(3, movie.fps).int(4, movie.frames))
  // map<string, bytes>: one entry message per image
  for (const [key, png] of Object.entries(movie.images)) w.message(3, (e) => e.string(1, key).bytes(2, png))
  for (const sprite of movie.sprites) {
    w.message(4, (s) => {
      s.string(1, sprite.imageKey)
      for (const f of sprite.frames) {
        s.message(2, (fr) => {
          fr.float(1, f.alpha)
          if (f.alpha <= 0) return
          fr.message(2, (l) => l.float(1, f.layout.x).float(2, f.layout.y).float(3, f.layout.width).float(4, f.layout.height))
          const t = f.transform
          if (t) fr.message(3, (m) => m.float(1, t.a).float(2, t.b).float(3, t.c).float(4, t.d).float(5, t.tx).float(6, t.ty))
        })
      }
    })
  }
  return deflateSync(w.done(), { level: 9 })
}
