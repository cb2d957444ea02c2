// The app's glyphs, drawn on a 24×24 grid. Strokes follow `currentColor` and get heavier when
// bold; `fill` shapes are solid (with `evenodd` holes where a glyph has a cut-out).

export interface GlyphPath {
  /**
   * SVG path data in grid units, x to the right and y downwards. One string may hold several
   * subpaths, each starting at its own `M`.
   */
  d: string
  /**
   * Left out for a stroked line. Stroke and fill are chosen per path, so a glyph that needs both
   * is split, as `lock-full` is into a stroked shackle and a solid body.
   */
  fill?: boolean
}

/**
 * A circle of radius 9 around (12, 12), shared by the glyphs that sit in a ring. It takes two half
 * arcs, from (12, 3) down to (12, 21) and back, because an SVG arc that ends where it starts draws
 * nothing.
 */
const ring = 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z'

/**
 * Glyph names mapped to the paths drawn on top of one another. In a solid path, a subpath inside
 * the outline becomes a hole, such as the keyhole of `lock-full`. The wheels of `car` are single
 * arcs ending 0.01 beside their start, enough to draw a nearly full circle. Strings joined with
 * `+` get no space between them, so each continued piece starts with a command letter. Numbers may
 * also run together: `a.85.85` is two radii of .85.
 */
export const GLYPHS = {
  'arrow-left': [{ d: 'M15 5l-7 7 7 7' }],
  'arrow-right': [{ d: 'M9 5l7 7-7 7' }],
  'arrow-down': [{ d: 'M5 9l7 7 7-7' }],
  'arrow-bottom': [{ d: 'M6.5 9.5h11L12 16z', fill: true }],
  // a delivery van: cargo box, cab and two wheels
  car: [{ d: 'M2.5 6.5h11v9h-11zM13.5 9.5h4l3 3.2v2.8h-7' }, { d: 'M7 17.5a1.8 1.8 0 1 0 0.01 0M17 17.5a1.8 1.8 0 1 0 0.01 0' }],
  close: [{ d: 'M6 6l12 12M18 6L6 18' }],
  'close-circle': [{ d: ring }, { d: 'M9 9l6 6M15 9l-6 6' }],
  copy: [
    { d: 'M9.5 8.5h9a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1z' },
    { d: 'M15.5 5.5v-1a1 1 0 0 0-1-1h-9a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h1' },
  ],
  gongju: [
    { d: 'M14.6 3.6a5 5 0 0 0-4.7 6.6L3.9 16.2a2.2 2.2 0 0 0 3.1 3.1l6-6a5 5 0 0 0 6.6-4.7l-2.9 2.9-2.9-.6-.6-2.9z' },
  ],
  jiahao1: [{ d: ring }, { d: 'M12 8v8M8 12h8' }],
  kefu: [
    { d: 'M4.5 13.5V12a7.5 7.5 0 0 1 15 0v1.5' },
    { d: 'M4.5 13.5h2a1 1 0 0 1 1 1v3a1 1 0 0 1-1 1h-1a1 1 0 0 1-1-1z' },
    { d: 'M19.5 13.5h-2a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1h1a1 1 0 0 0 1-1z' },
    { d: 'M18.5 18.5v.5a2 2 0 0 1-2 2H13' },
  ],
  'lock-full': [
    { d: 'M8 10.5V7.5a4 4 0 0 1 8 0v3' },
    {
      d: 'M6 10h12a1.5 1.5 0 0 1 1.5 1.5v8A1.5 1.5 0 0 1 18 21H6a1.5 1.5 0 0 1-1.5-1.5v-8A1.5 1.5 0 0 1 6 10z' +
        'M12 13.5a1.5 1.5 0 0 0-.8 2.8V18h1.6v-1.7a1.5 1.5 0 0 0-.8-2.8z',
      fill: true,
    },
  ],
  minus: [{ d: 'M5 12h14' }],
  plus: [{ d: 'M12 5v14M5 12h14' }],
  shezhi: [
    {
      d: 'M18.93 9.7L21.37 9.9L21.37 14.1L18.93 14.3L18.52 15.28L20.11 17.14L17.14 20.11L15.28 18.52L14.3 18.93' +
        'L14.1 21.37L9.9 21.37L9.7 18.93L8.72 18.52L6.86 20.11L3.89 17.14L5.48 15.28L5.07 14.3L2.63 14.1L2.63 9.9' +
        'L5.07 9.7L5.48 8.72L3.89 6.86L6.86 3.89L8.72 5.48L9.7 5.07L9.9 2.63L14.1 2.63L14.3 5.07L15.28 5.48' +
        'L17.14 3.89L20.11 6.86L18.52 8.72z',
    },
    { d: 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z' },
  ],
  weixin: [
    {
      d: 'M9.3 3.5C5 3.5 1.5 6.3 1.5 9.8c0 2 1.1 3.7 2.9 4.9l-.7 2.2 2.6-1.3c.9.3 2 .5 3 .5h.5a5.6 5.6 0 0 1-.2-1.5' +
        'c0-3.6 3.4-6.4 7.6-6.4h.4C17 5.6 13.5 3.5 9.3 3.5z' +
        'M6.6 7.2a1 1 0 1 0 0 2a1 1 0 1 0 0-2zM11.9 7.2a1 1 0 1 0 0 2a1 1 0 1 0 0-2z',
      fill: true,
    },
    {
      d: 'M17.1 9.6c-3.6 0-6.4 2.4-6.4 5.3s2.8 5.3 6.4 5.3c.8 0 1.5-.1 2.2-.3l2.1 1.1-.6-1.8c1.6-1 2.7-2.5 2.7-4.3' +
        'c0-2.9-2.8-5.3-6.4-5.3z' +
        'M15 12.8a.85.85 0 1 0 0 1.7a.85.85 0 1 0 0-1.7zM19.2 12.8a.85.85 0 1 0 0 1.7a.85.85 0 1 0 0-1.7z',
      fill: true,
    },
  ],
  xiangshang: [{ d: 'M12 19V5M6 11l6-6 6 6' }],
  xiangxia: [{ d: 'M12 5v14M6 13l6 6 6-6' }],
  xiazai: [{ d: 'M12 4v11M7 10l5 5 5-5M5 20h14' }],
  xuanze: [{ d: ring }, { d: 'M7.8 12.3l2.9 2.9 5.5-5.7' }],
  xufei: [
    { d: 'M20 12a8 8 0 1 1-2.4-5.7M20 4v4.5h-4.5' },
    { d: 'M9.5 8.5l2.5 3 2.5-3M12 11.5V16M9.5 12.8h5' },
  ],
  zhengpinbaozhang: [
    { d: 'M12 3l7.5 3v5.6c0 4.3-3 8-7.5 9.4-4.5-1.4-7.5-5.1-7.5-9.4V6z' },
    { d: 'M8.6 12.1l2.4 2.4 4.5-4.7' },
  ],
  // the VIP privileges
  touxiangtongyong: [{ d: 'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8z' }, { d: 'M4.5 20a7.5 7.5 0 0 1 15 0' }],
  xiugaioryijian: [{ d: 'M4 20h4L19 9l-4-4L4 16z' }, { d: 'M13 7l4 4' }],
  bianzu: [{ d: 'M6 3.5h8.5l3.5 3.5v13.5H6z' }, { d: 'M9 11h6M9 15h4' }],
  laba: [{ d: 'M4 9.5h4l6-4.5v14l-6-4.5H4z' }, { d: 'M17.5 9a4 4 0 0 1 0 6' }],
  huowudui: [{ d: 'M3.5 7.5L12 3l8.5 4.5v9L12 21l-8.5-4.5z' }, { d: 'M3.5 7.5L12 12l8.5-4.5M12 12v9' }],
  'a-bianzu2': [{ d: ring }, { d: 'M9 8.5l3 3.2 3-3.2M12 11.7V16.5M9.5 13h5' }],
  VIP: [{ d: 'M4 8l4.2 4L12 5.5 15.8 12 20 8l-2 10H6z' }, { d: 'M6 20.5h12' }],
} satisfies Record<string, GlyphPath[]>

/**
 * The exact names above, so a misspelt glyph fails to compile. This works because `satisfies`
 * checks the shape of the entries without widening the keys to `string`, as a `Record<string, …>`
 * annotation would. Renaming a key therefore breaks each typed use of the old name.
 */
export type GlyphName = keyof typeof GLYPHS
