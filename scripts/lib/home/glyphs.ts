// Simple flat glyphs of the home pictures, each drawn in a square of side `s` centred at (x, y): `fg` is the
// glyph, `bg` the colour of its cut-outs (what lies behind it). The entry icons, the fun features and the
// banners draw from this one set, so the pictures look like one family.
import { circle, fill, heart, rect, sparkle, stroke, TAU, type Ctx } from '../library/paint.ts'

/**
 * Cut-outs are painted over the glyph in bg, not erased, so the order of the calls matters and bg
 * must match the ground the caller has drawn. Measures are fractions of s, which lets one glyph
 * serve at different sizes.
 */
export type Glyph = (ctx: Ctx, x: number, y: number, s: number, fg: string, bg: string) => void

function bubbleShape(ctx: Ctx, x: number, y: number, w: number, h: number, tail: 'left' | 'right'): void {
  // Adds the body and a tail to the current path without filling, so callers run it inside fill.
  // The tail starts 0.22w to its side of the centre, and its tip lies 0.22h further out and 0.3h
  // below the body.
  ctx.roundRect(x - w / 2, y - h / 2, w, h, h * 0.42)
  const tx = tail === 'left' ? x - w * 0.22 : x + w * 0.22
  const d = tail === 'left' ? -1 : 1
  ctx.moveTo(tx - h * 0.16, y + h / 2 - 1)
  ctx.lineTo(tx + d * h * 0.22, y + h / 2 + h * 0.3)
  ctx.lineTo(tx + h * 0.2, y + h / 2 - 1)
  ctx.closePath()
}

/** A speech bubble with three dots: replies to what the other one wrote. */
const bubbleDots: Glyph = (ctx, x, y, s, fg, bg) => {
  // The body is raised by 0.06s to leave room for the tail: at s = 100 it spans 37 above to 25
  // below the centre, and the tip of the tail comes down to 43.6.
  fill(ctx, fg, () => bubbleShape(ctx, x, y - s * 0.06, s * 0.86, s * 0.62, 'left'))
  for (let i = -1; i <= 1; i++) circle(ctx, x + i * s * 0.2, y - s * 0.06, s * 0.065, bg)
}

/** A heart in a bubble: the mentor who listens. */
const mentor: Glyph = (ctx, x, y, s, fg, bg) => {
  fill(ctx, fg, () => bubbleShape(ctx, x, y - s * 0.06, s * 0.86, s * 0.66, 'right'))
  heart(ctx, x, y - s * 0.06, s * 0.2, bg)
  sparkle(ctx, x + s * 0.36, y - s * 0.4, s * 0.1, fg)
}

/** A pen writing a line. */
const pen: Glyph = (ctx, x, y, s, fg, bg) => {
  ctx.save()
  ctx.translate(x + s * 0.04, y - s * 0.06)
  // Inside the rotation the pen stands upright with its nib down. The turn of 45 degrees,
  // clockwise on screen, swings the nib to the lower left, its tip about 0.26s left of and 0.24s
  // below the centre, just above the written line.
  ctx.rotate(Math.PI / 4)
  rect(ctx, -s * 0.11, -s * 0.42, s * 0.22, s * 0.62, s * 0.05, fg)
  rect(ctx, -s * 0.11, -s * 0.3, s * 0.22, s * 0.06, 0, bg)
  // The barrel ends at 0.2s and the nib starts at 0.22s; the slit between them shows the ground.
  fill(ctx, fg, () => {
    ctx.moveTo(-s * 0.11, s * 0.22)
    ctx.lineTo(s * 0.11, s * 0.22)
    ctx.lineTo(0, s * 0.42)
    ctx.closePath()
  })
  ctx.restore()
  stroke(ctx, fg, s * 0.06, () => {
    ctx.moveTo(x - s * 0.4, y + s * 0.38)
    ctx.bezierCurveTo(x - s * 0.3, y + s * 0.3, x - s * 0.22, y + s * 0.44, x - s * 0.1, y + s * 0.36)
  })
}

/** A painter's palette with paint spots and a brush. */
const palette: Glyph = (ctx, x, y, s, fg, bg) => {
  fill(ctx, fg, () => {
    ctx.ellipse(x - s * 0.04, y + s * 0.02, s * 0.42, s * 0.34, -0.25, 0, TAU)
  })
  circle(ctx, x + s * 0.14, y + s * 0.17, s * 0.075, bg)
  for (const [dx, dy] of [[-0.26, -0.02], [-0.14, -0.18], [0.04, -0.2], [-0.2, 0.17]] as const) {
    circle(ctx, x + dx * s, y + dy * s, s * 0.06, bg)
  }
  // The brush across the palette's right side, outlined in the ground colour.
  ctx.save()
  ctx.translate(x + s * 0.24, y - s * 0.08)
  ctx.rotate(Math.PI / 5)
  // The brush has the same colour as the palette under it, so a wider bg bar goes first: 0.15s
  // against 0.08s leaves an edge of 0.035s on each side of the handle.
  rect(ctx, -s * 0.075, -s * 0.42, s * 0.15, s * 0.62, s * 0.06, bg)
  rect(ctx, -s * 0.04, -s * 0.4, s * 0.08, s * 0.36, s * 0.04, fg)
  fill(ctx, fg, () => {
    ctx.moveTo(-s * 0.05, 0)
    ctx.quadraticCurveTo(-s * 0.06, s * 0.12, 0, s * 0.18)
    ctx.quadraticCurveTo(s * 0.06, s * 0.12, s * 0.05, 0)
    ctx.closePath()
  })
  ctx.restore()
}

/** A smiling face. */
const smile: Glyph = (ctx, x, y, s, fg, bg) => {
  circle(ctx, x, y, s * 0.42, fg)
  circle(ctx, x - s * 0.14, y - s * 0.08, s * 0.055, bg)
  circle(ctx, x + s * 0.14, y - s * 0.08, s * 0.055, bg)
  // Angles grow clockwise because y points down, so 0.2π to 0.8π runs along the bottom of the
  // circle and the corners turn up.
  stroke(ctx, bg, s * 0.06, () => ctx.arc(x, y + s * 0.02, s * 0.2, 0.2 * Math.PI, 0.8 * Math.PI))
}

/** Two bubbles answering each other: a chat walked through. */
const dialogue: Glyph = (ctx, x, y, s, fg, bg) => {
  fill(ctx, fg, () => bubbleShape(ctx, x - s * 0.1, y - s * 0.18, s * 0.6, s * 0.36, 'left'))
  // A bg bubble 0.08s larger each way goes between the two fg bubbles, leaving a rim of 0.04s
  // where the second overlaps the first. Without it they would merge into one shape.
  fill(ctx, bg, () => bubbleShape(ctx, x + s * 0.12, y + s * 0.16, s * 0.66, s * 0.42, 'right'))
  fill(ctx, fg, () => bubbleShape(ctx, x + s * 0.12, y + s * 0.16, s * 0.58, s * 0.34, 'right'))
  heart(ctx, x + s * 0.12, y + s * 0.15, s * 0.09, bg)
  for (let i = -1; i <= 1; i++) circle(ctx, x - s * 0.1 + i * s * 0.12, y - s * 0.18, s * 0.04, bg)
}

/** A light bulb: things worth knowing. */
const bulb: Glyph = (ctx, x, y, s, fg, bg) => {
  circle(ctx, x, y - s * 0.1, s * 0.3, fg)
  rect(ctx, x - s * 0.14, y + s * 0.1, s * 0.28, s * 0.18, s * 0.04, fg)
  rect(ctx, x - s * 0.12, y + s * 0.3, s * 0.24, s * 0.08, s * 0.04, fg)
  // A groove across the socket, from 0.19s to 0.22s. It has to follow the socket's rectangle,
  // which spans 0.1s to 0.28s and would cover it.
  rect(ctx, x - s * 0.14, y + s * 0.19, s * 0.28, s * 0.03, 0, bg)
  heart(ctx, x, y - s * 0.1, s * 0.12, bg)
}

/** A T-shirt. */
const shirt: Glyph = (ctx, x, y, s, fg, bg) => {
  fill(ctx, fg, () => {
    ctx.moveTo(x - s * 0.16, y - s * 0.36)
    ctx.lineTo(x - s * 0.44, y - s * 0.2)
    ctx.lineTo(x - s * 0.34, y + s * 0.0)
    ctx.lineTo(x - s * 0.24, y - s * 0.06)
    ctx.lineTo(x - s * 0.24, y + s * 0.38)
    ctx.lineTo(x + s * 0.24, y + s * 0.38)
    ctx.lineTo(x + s * 0.24, y - s * 0.06)
    ctx.lineTo(x + s * 0.34, y + s * 0.0)
    ctx.lineTo(x + s * 0.44, y - s * 0.2)
    ctx.lineTo(x + s * 0.16, y - s * 0.36)
    ctx.quadraticCurveTo(x, y - s * 0.2, x - s * 0.16, y - s * 0.36)
    ctx.closePath()
  })
  rect(ctx, x + s * 0.06, y - s * 0.02, s * 0.12, s * 0.1, s * 0.02, bg)
}

/** A dress. */
const dress: Glyph = (ctx, x, y, s, fg, bg) => {
  fill(ctx, fg, () => {
    ctx.moveTo(x - s * 0.1, y - s * 0.4)
    ctx.lineTo(x - s * 0.16, y - s * 0.08)
    ctx.quadraticCurveTo(x - s * 0.42, y + s * 0.2, x - s * 0.4, y + s * 0.4)
    ctx.lineTo(x + s * 0.4, y + s * 0.4)
    ctx.quadraticCurveTo(x + s * 0.42, y + s * 0.2, x + s * 0.16, y - s * 0.08)
    ctx.lineTo(x + s * 0.1, y - s * 0.4)
    ctx.quadraticCurveTo(x, y - s * 0.26, x - s * 0.1, y - s * 0.4)
    ctx.closePath()
  })
  rect(ctx, x - s * 0.17, y - s * 0.1, s * 0.34, s * 0.05, s * 0.02, bg)
}

/** A lipstick. */
const lipstick: Glyph = (ctx, x, y, s, fg, bg) => {
  fill(ctx, fg, () => {
    ctx.moveTo(x - s * 0.11, y - s * 0.1)
    ctx.lineTo(x - s * 0.11, y - s * 0.28)
    ctx.lineTo(x + s * 0.11, y - s * 0.42)
    ctx.lineTo(x + s * 0.11, y - s * 0.1)
    ctx.closePath()
  })
  rect(ctx, x - s * 0.16, y - s * 0.08, s * 0.32, s * 0.12, s * 0.02, fg)
  rect(ctx, x - s * 0.18, y + s * 0.07, s * 0.36, s * 0.35, s * 0.05, fg)
  rect(ctx, x - s * 0.18, y + s * 0.04, s * 0.36, s * 0.03, 0, bg)
  sparkle(ctx, x + s * 0.32, y - s * 0.24, s * 0.1, fg)
}

/** A note with quotation marks and lines of text: ready-made lines to post. */
const quote: Glyph = (ctx, x, y, s, fg, bg) => {
  rect(ctx, x - s * 0.38, y - s * 0.38, s * 0.76, s * 0.76, s * 0.12, fg)
  // Each mark is a disc with a curved tail. The centres are 0.16s apart and the radius is 0.06s,
  // so 0.04s of the note shows between the discs.
  for (const dx of [-0.2, -0.04]) {
    const qx = x + dx * s
    const qy = y - s * 0.16
    circle(ctx, qx, qy, s * 0.06, bg)
    fill(ctx, bg, () => {
      ctx.moveTo(qx + s * 0.06, qy)
      ctx.quadraticCurveTo(qx + s * 0.055, qy + s * 0.11, qx - s * 0.04, qy + s * 0.14)
      ctx.lineTo(qx - s * 0.02, qy + s * 0.02)
      ctx.closePath()
    })
  }
  rect(ctx, x - s * 0.24, y + s * 0.06, s * 0.48, s * 0.06, s * 0.03, bg)
  rect(ctx, x - s * 0.24, y + s * 0.19, s * 0.32, s * 0.06, s * 0.03, bg)
}

/** An open book with a heart on its pages. */
const book: Glyph = (ctx, x, y, s, fg, bg) => {
  // side mirrors the x offsets in this loop, so one set of points draws both pages; the heights
  // are the same for the two.
  for (const side of [-1, 1]) {
    fill(ctx, fg, () => {
      ctx.moveTo(x, y - s * 0.22)
      ctx.quadraticCurveTo(x + side * s * 0.2, y - s * 0.34, x + side * s * 0.44, y - s * 0.28)
      ctx.lineTo(x + side * s * 0.44, y + s * 0.26)
      ctx.quadraticCurveTo(x + side * s * 0.2, y + s * 0.2, x, y + s * 0.32)
      ctx.closePath()
    })
    for (let i = 0; i < 2; i++) {
      const ly = y - s * 0.04 + i * s * 0.13
      stroke(ctx, bg, s * 0.04, () => {
        ctx.moveTo(x + side * s * 0.12, ly - s * 0.02)
        ctx.quadraticCurveTo(x + side * s * 0.22, ly - s * 0.06, x + side * s * 0.34, ly - s * 0.04)
      })
    }
  }
  // The spine comes after both pages, as each page's fill reaches x and would paint over half of
  // it.
  stroke(ctx, bg, s * 0.03, () => {
    ctx.moveTo(x, y - s * 0.2)
    ctx.lineTo(x, y + s * 0.3)
  })
  heart(ctx, x + s * 0.23, y - s * 0.16, s * 0.06, bg)
}

/** Two round faces side by side: a couple's avatars. */
const couple: Glyph = (ctx, x, y, s, fg, bg) => {
  // The centres are 0.4s apart with radii of 0.24s, so the discs overlap by 0.08s and join into
  // one silhouette.
  for (const [dx, r] of [[-0.2, 0.24], [0.2, 0.24]] as const) {
    circle(ctx, x + dx * s, y, s * r, fg)
    circle(ctx, x + dx * s, y - s * 0.05, s * 0.08, bg)
    // π to 2π is the upper half of the ellipse, closed flat at the bottom by the fill: shoulders,
    // with 0.03s of fg between them and the head.
    fill(ctx, bg, () => ctx.ellipse(x + dx * s, y + s * 0.14, s * 0.13, s * 0.08, 0, Math.PI, TAU))
  }
  heart(ctx, x, y - s * 0.32, s * 0.1, fg)
}

/** A camera. */
const camera: Glyph = (ctx, x, y, s, fg, bg) => {
  rect(ctx, x - s * 0.42, y - s * 0.24, s * 0.84, s * 0.6, s * 0.12, fg)
  rect(ctx, x - s * 0.16, y - s * 0.36, s * 0.32, s * 0.16, s * 0.05, fg)
  circle(ctx, x, y + s * 0.06, s * 0.19, bg)
  circle(ctx, x, y + s * 0.06, s * 0.12, fg)
  circle(ctx, x + s * 0.3, y - s * 0.12, s * 0.04, bg)
}

/** An envelope sealed with a heart. */
const envelope: Glyph = (ctx, x, y, s, fg, bg) => {
  rect(ctx, x - s * 0.42, y - s * 0.28, s * 0.84, s * 0.58, s * 0.07, fg)
  stroke(ctx, bg, s * 0.045, () => {
    ctx.moveTo(x - s * 0.38, y - s * 0.24)
    ctx.lineTo(x, y + s * 0.06)
    ctx.lineTo(x + s * 0.38, y - s * 0.24)
  })
  circle(ctx, x, y + s * 0.06, s * 0.11, bg)
  heart(ctx, x, y + s * 0.06, s * 0.065, fg)
}

/** An umbrella in the rain. */
const umbrella: Glyph = (ctx, x, y, s, fg, bg) => {
  fill(ctx, fg, () => {
    // From π clockwise to 0 runs over the top, which leaves the upper half disc.
    ctx.arc(x, y - s * 0.02, s * 0.42, Math.PI, 0)
    ctx.closePath()
  })
  // Three circles of radius 0.14s, 0.28s apart, reach from -0.42s to 0.42s: exactly the canopy's
  // width, so the scallops fill its edge.
  for (let k = 0; k < 3; k++) circle(ctx, x - s * 0.28 + k * s * 0.28, y - s * 0.02, s * 0.14, bg)
  stroke(ctx, fg, s * 0.06, () => {
    ctx.moveTo(x, y - s * 0.1)
    ctx.lineTo(x, y + s * 0.3)
    // Starts at angle 0, which is where the shaft ends, and passes underneath to the left, so no
    // extra joining line appears.
    ctx.arc(x - s * 0.08, y + s * 0.3, s * 0.08, 0, Math.PI)
  })
}

/** A heart with a little sparkle: sweet lines. */
const sweetHeart: Glyph = (ctx, x, y, s, fg, bg) => {
  heart(ctx, x, y + s * 0.02, s * 0.42, fg)
  sparkle(ctx, x + s * 0.14, y - s * 0.06, s * 0.1, bg)
  sparkle(ctx, x + s * 0.38, y - s * 0.36, s * 0.08, fg)
}

/** A laughing face with a hashtag: the memes everybody uses. */
const laugh: Glyph = (ctx, x, y, s, fg, bg) => {
  circle(ctx, x - s * 0.04, y + s * 0.04, s * 0.38, fg)
  // A moveTo for each eye keeps them apart; without the second one the two would be joined by a
  // line.
  stroke(ctx, bg, s * 0.05, () => {
    ctx.moveTo(x - s * 0.22, y - s * 0.02); ctx.lineTo(x - s * 0.14, y - s * 0.08); ctx.lineTo(x - s * 0.06, y - s * 0.02)
    ctx.moveTo(x + s * 0.0, y - s * 0.02); ctx.lineTo(x + s * 0.08, y - s * 0.08); ctx.lineTo(x + s * 0.16, y - s * 0.02)
  })
  fill(ctx, bg, () => ctx.arc(x - s * 0.04, y + s * 0.08, s * 0.17, 0, Math.PI))
  stroke(ctx, fg, s * 0.05, () => {
    ctx.moveTo(x + s * 0.3, y - s * 0.44); ctx.lineTo(x + s * 0.26, y - s * 0.2)
    ctx.moveTo(x + s * 0.42, y - s * 0.44); ctx.lineTo(x + s * 0.38, y - s * 0.2)
    ctx.moveTo(x + s * 0.22, y - s * 0.37); ctx.lineTo(x + s * 0.46, y - s * 0.37)
    ctx.moveTo(x + s * 0.2, y - s * 0.27); ctx.lineTo(x + s * 0.44, y - s * 0.27)
  })
}

/** A check list: tips to try. */
const checklist: Glyph = (ctx, x, y, s, fg, bg) => {
  rect(ctx, x - s * 0.34, y - s * 0.42, s * 0.68, s * 0.84, s * 0.1, fg)
  for (let i = 0; i < 3; i++) {
    const ly = y - s * 0.2 + i * s * 0.22
    stroke(ctx, bg, s * 0.05, () => {
      ctx.moveTo(x - s * 0.22, ly); ctx.lineTo(x - s * 0.16, ly + s * 0.06); ctx.lineTo(x - s * 0.06, ly - s * 0.06)
    })
    rect(ctx, x + s * 0.0, ly - s * 0.025, s * 0.22, s * 0.05, s * 0.025, bg)
  }
}

/**
 * satisfies checks each entry against Glyph yet keeps the exact keys; annotating the object as a
 * Record with string keys would widen GlyphName to string and let a misspelled name through. A new
 * glyph can be named by a picture once it is listed here.
 */
export const GLYPHS = {
  bubbleDots, mentor, pen, palette, smile, dialogue, bulb, shirt, dress, lipstick, quote, book, couple, camera,
  envelope, umbrella, sweetHeart, laugh, checklist,
} satisfies Record<string, Glyph>

export type GlyphName = keyof typeof GLYPHS
