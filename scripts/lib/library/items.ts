// Single garments and accessories drawn flat, as laid out on a table (flat-lay and detail pictures).
// Each is drawn in a box of side `s` centred at (x, y).
import { paintPattern, type Garment } from './garments.ts'
import { circle, darken, ellipse, fill, lighten, lightness, rect, stroke, type Ctx } from './paint.ts'

/**
 * A corner as an offset from the item's centre, in fractions of the box side: ±0.5 is the edge of
 * the box and y grows downwards. With x = 100 and s = 200, a px of −0.34 lands at 100 − 68 = 32.
 */
type Pt = [number, number]

/**
 * Fills the closed polygon through `pts`, taken in the order given. Only a caller that passes the
 * garment as `print` gets its pattern painted, which here means tops, outerwear, dresses and
 * skirts; collars, flaps and knots leave it out and stay plain.
 */
function shape(ctx: Ctx, colour: string, x: number, y: number, s: number, pts: Pt[], print?: Garment): void {
  // Kept as a function because the same path is needed twice, for the fill and again for the clip.
  const outline = (): void => {
    pts.forEach(([px, py], i) => {
      const X = x + px * s
      const Y = y + py * s
      if (i === 0) ctx.moveTo(X, Y)
      else ctx.lineTo(X, Y)
    })
    ctx.closePath()
  }
  fill(ctx, colour, outline)
  if (print?.pattern !== undefined) {
    // A canvas clip can only shrink, so without this save and the restore below, everything drawn
    // later would be cut to this garment's outline.
    ctx.save()
    // Otherwise each dot or stripe would cast the item's shadow onto the cloth.
    ctx.shadowColor = 'transparent'
    // clip() uses the whole current path, so the path must start empty before the outline is
    // traced again.
    ctx.beginPath()
    outline()
    ctx.clip()
    // The print covers the full box, not the garment's own bounds, so a printed outline has to
    // stay within ±0.5. The unit scales with the item: at s = 200 it is 15, giving stripes 10.5
    // thick every 30, seven in all.
    paintPattern(ctx, print, x - s / 2, y - s / 2, s, s, s * 0.075)
    ctx.restore()
  }
}

/**
 * A contrasting tone of the same colour for buttons: darker on light cloth, lighter on dark cloth,
 * so they show on both.
 */
const ink = (c: string): string => (lightness(c) > 0.5 ? darken(c, 0.25) : lighten(c, 0.3))

/**
 * Draws one garment by its kind, then refines it by `shape`; a shape no branch tests for falls to
 * that kind's plain version. Parts are painted back to front. Branches end with `break`, not
 * `return`, so that the restore at the end runs.
 */
export function drawItem(ctx: Ctx, g: Garment, x: number, y: number, s: number): void {
  const c = g.colour
  // a soft shadow under every item lifts a pale item off a pale table
  ctx.save()
  ctx.shadowColor = 'rgba(60,40,30,0.16)'
  ctx.shadowBlur = s * 0.05
  // Canvas shadow offsets ignore the current transform, so the shadow still falls straight down
  // under the rotated cloth below.
  ctx.shadowOffsetY = s * 0.025
  switch (g.kind) {
    case 'other': {
      // a folded square of cloth (pocket square, handkerchief) and any small thing without a shape of its own
      ctx.save()
      // Turning the square by 45° puts its corners 0.24 × √2 ≈ 0.34 from the centre, the same
      // reach as the darker triangle that forms the fold. The inner restore must come before that
      // triangle, because shape() adds x and y itself.
      ctx.translate(x, y)
      ctx.rotate(Math.PI / 4)
      rect(ctx, -s * 0.24, -s * 0.24, s * 0.48, s * 0.48, s * 0.03, c)
      ctx.restore()
      ctx.shadowColor = 'transparent'
      shape(ctx, darken(c, 0.1), x, y, s, [[-0.34, 0], [0.34, 0], [0, 0.34]])
      stroke(ctx, lighten(c, 0.3), s * 0.012, () => {
        ctx.moveTo(x - s * 0.22, y - s * 0.04)
        ctx.lineTo(x + s * 0.22, y - s * 0.04)
      })
      break
    }
    case 'top':
    case 'outer': {
      // Outerwear is long-sleeved whatever its name says. A top is short-sleeved by shape or by
      // name: 短袖衬衫 has shape 'shirt' but sleeve 'short', so its cuffs end at 0.08 instead of 0.44.
      const long = g.kind === 'outer' || (!['tee', 'polo', 'tank'].includes(g.shape) && g.sleeve !== 'short')
      if (g.shape === 'tank') {
        shape(ctx, c, x, y, s, [[-0.22, -0.42], [-0.12, -0.42], [-0.06, -0.3], [0.06, -0.3], [0.12, -0.42], [0.22, -0.42], [0.28, -0.1], [0.28, 0.42], [-0.28, 0.42], [-0.28, -0.1]], g)
        // Leaves the whole switch, so a tank gets no sleeves, collar or neckline shading.
        break
      }
      const sleeve = long ? 0.44 : 0.08
      const len = g.shape === 'coat' ? 0.5 : 0.38
      // Runs from the left of the neck over the shoulder, cuff, armpit and hem, then mirrors back
      // up to the dip of the neckline. The armpit sits at −0.1, so `sleeve` has to stay below that
      // for the sleeve to have any length.
      shape(ctx, c, x, y, s, [
        [-0.14, -0.42], [-0.34, -0.34], [-0.46, sleeve - 0.04], [-0.34, sleeve], [-0.3, -0.1], [-0.3, len], [0.3, len],
        [0.3, -0.1], [0.34, sleeve], [0.46, sleeve - 0.04], [0.34, -0.34], [0.14, -0.42], [0, -0.34],
      ], g)
      // From here on the details lie flat on the garment, so they cast no shadow. The other
      // branches switch it off for the same reason.
      ctx.shadowColor = 'transparent'
      // Kind is tested before shape: 针织开衫 is 'outer' with shape 'knit', so it gets a collar and
      // buttons here and never reaches the knit ribbing.
      if (g.kind === 'outer' || g.shape === 'shirt' || g.shape === 'polo') {
        shape(ctx, darken(c, 0.12), x, y, s, [[-0.14, -0.42], [0, -0.34], [-0.06, -0.2]])
        shape(ctx, darken(c, 0.12), x, y, s, [[0.14, -0.42], [0, -0.34], [0.06, -0.2]])
        stroke(ctx, darken(c, 0.14), s * 0.012, () => {
          ctx.moveTo(x, y - s * 0.33)
          ctx.lineTo(x, y + s * len)
        })
        // Buttons start at −0.22 and step by 0.13: four end at 0.17, while a polo's two stop at
        // −0.09.
        for (let i = 0; i < (g.shape === 'polo' ? 2 : 4); i++) circle(ctx, x + s * 0.025, y - s * 0.22 + i * s * 0.13, s * 0.012, ink(c))
      } else if (g.shape === 'hoodie') {
        rect(ctx, x - s * 0.16, y + s * 0.1, s * 0.32, s * 0.16, s * 0.05, darken(c, 0.07))
        // With y pointing down, the arc from 0 to π is the lower half of the ellipse, which reads
        // as the neck opening.
        fill(ctx, darken(c, 0.1), () => ctx.ellipse(x, y - s * 0.4, s * 0.16, s * 0.08, 0, 0, Math.PI))
      } else if (g.shape === 'knit' || g.shape === 'turtleneck') {
        stroke(ctx, darken(c, 0.1), s * 0.01, () => {
          // Eleven ribs from −0.25 to 0.25, inside the hem's ±0.3.
          for (let i = -5; i <= 5; i++) {
            ctx.moveTo(x + i * s * 0.05, y + s * (len - 0.06))
            ctx.lineTo(x + i * s * 0.05, y + s * len)
          }
        })
        if (g.shape === 'turtleneck') rect(ctx, x - s * 0.12, y - s * 0.48, s * 0.24, s * 0.1, s * 0.03, darken(c, 0.06))
      } else {
        fill(ctx, darken(c, 0.1), () => ctx.ellipse(x, y - s * 0.4, s * 0.12, s * 0.06, 0, 0, Math.PI))
      }
      break
    }
    case 'bottom': {
      // The legs split at −0.16, so shorts have legs 0.21 long and trousers 0.62. `flare` moves
      // only the outer edges of the hem.
      const len = g.shape === 'shorts' ? 0.05 : 0.46
      const flare = g.shape === 'wide' ? 0.06 : 0
      shape(ctx, c, x, y, s, [[-0.24, -0.44], [0.24, -0.44], [0.27 + flare, len], [0.05, len], [0, -0.16], [-0.05, len], [-0.27 - flare, len]])
      ctx.shadowColor = 'transparent'
      rect(ctx, x - s * 0.24, y - s * 0.44, s * 0.48, s * 0.06, 2, darken(c, 0.1))
      if (g.shape === 'jeans')
        stroke(ctx, lighten(c, 0.3), s * 0.008, () => {
          ctx.moveTo(x - s * 0.2, y - s * 0.36)
          ctx.quadraticCurveTo(x - s * 0.1, y - s * 0.3, x - s * 0.08, y - s * 0.2)
          ctx.moveTo(x + s * 0.2, y - s * 0.36)
          ctx.quadraticCurveTo(x + s * 0.1, y - s * 0.3, x + s * 0.08, y - s * 0.2)
        })
      break
    }
    case 'skirt':
    case 'dress': {
      if (g.kind === 'dress') {
        shape(ctx, c, x, y, s, [[-0.14, -0.46], [-0.06, -0.46], [0, -0.38], [0.06, -0.46], [0.14, -0.46], [0.16, -0.12], [0.34, 0.46], [-0.34, 0.46], [-0.16, -0.12]], g)
      } else {
        shape(ctx, c, x, y, s, [[-0.18, -0.34], [0.18, -0.34], [0.36, 0.34], [-0.36, 0.34]], g)
      }
      ctx.shadowColor = 'transparent'
      stroke(ctx, darken(c, 0.1), s * 0.01, () => {
        const top = g.kind === 'dress' ? -0.1 : -0.3
        const bot = g.kind === 'dress' ? 0.44 : 0.32
        // Five folds fan out from ±0.1 at the top to ±0.24 at the bottom, inside both hems (0.34
        // for a dress, 0.36 for a skirt). A dress's folds start at −0.1, where its waistband ends.
        for (let i = -2; i <= 2; i++) {
          ctx.moveTo(x + i * s * 0.05, y + s * top)
          ctx.lineTo(x + i * s * 0.12, y + s * bot)
        }
      })
      if (g.kind === 'dress') rect(ctx, x - s * 0.17, y - s * 0.14, s * 0.34, s * 0.04, 2, darken(c, 0.12))
      break
    }
    case 'shoes': {
      // Both shoes point right and reach further to that side of X, so the offsets are uneven to
      // keep the pair roughly centred: boots span −0.3 to 0.36.
      for (const dx of [-0.2, 0.16]) {
        const X = x + dx * s
        if (g.shape === 'boots') {
          rect(ctx, X - s * 0.1, y - s * 0.36, s * 0.2, s * 0.6, s * 0.05, c)
          rect(ctx, X - s * 0.1, y + s * 0.14, s * 0.3, s * 0.14, s * 0.06, c)
          rect(ctx, X - s * 0.1, y + s * 0.26, s * 0.3, s * 0.04, 2, darken(c, 0.35))
        } else if (g.shape === 'heels') {
          fill(ctx, c, () => {
            ctx.moveTo(X - s * 0.12, y - s * 0.05)
            ctx.quadraticCurveTo(X, y + s * 0.05, X + s * 0.2, y + s * 0.16)
            ctx.lineTo(X + s * 0.2, y + s * 0.22)
            ctx.lineTo(X - s * 0.1, y + s * 0.2)
            ctx.closePath()
          })
          rect(ctx, X - s * 0.12, y - s * 0.05, s * 0.04, s * 0.28, 2, darken(c, 0.25))
        } else {
          // Shared by sneakers, leather shoes, sandals and any unrecognised shoe. The last gets a
          // white sole and laces, as sneakers do.
          fill(ctx, c, () => ctx.roundRect(X - s * 0.14, y - s * 0.06, s * 0.3, s * 0.2, [s * 0.08, s * 0.12, s * 0.03, s * 0.03]))
          rect(ctx, X - s * 0.15, y + s * 0.12, s * 0.32, s * 0.06, 3, g.shape === 'leather' ? darken(c, 0.4) : '#ffffff')
          if (g.shape !== 'leather' && g.shape !== 'sandals')
            stroke(ctx, darken(c, 0.22), s * 0.01, () => {
              for (let i = 0; i < 3; i++) {
                ctx.moveTo(X - s * 0.02 + i * s * 0.035, y - s * 0.02)
                ctx.lineTo(X + s * 0.02 + i * s * 0.035, y + s * 0.06)
              }
            })
        }
      }
      break
    }
    case 'bag': {
      if (g.shape === 'backpack') {
        rect(ctx, x - s * 0.24, y - s * 0.3, s * 0.48, s * 0.66, s * 0.14, c)
        ctx.shadowColor = 'transparent'
        rect(ctx, x - s * 0.16, y + s * 0.06, s * 0.32, s * 0.2, s * 0.06, darken(c, 0.08))
        stroke(ctx, darken(c, 0.15), s * 0.03, () => ctx.arc(x, y - s * 0.3, s * 0.1, Math.PI, 0))
      } else {
        if (g.shape !== 'clutch') stroke(ctx, darken(c, 0.18), s * 0.025, () => {
          // The handle in the other case is a half circle ending at −0.12, exactly the top edge of
          // the bag body below, so the two values must change together.
          if (g.shape === 'crossbody') ctx.arc(x, y - s * 0.02, s * 0.32, Math.PI * 1.1, Math.PI * 1.9)
          else ctx.arc(x, y - s * 0.12, s * 0.14, Math.PI, 0)
        })
        if (g.shape === 'clutch') {
          rect(ctx, x - s * 0.32, y - s * 0.14, s * 0.64, s * 0.3, s * 0.06, c)
          ctx.shadowColor = 'transparent'
          shape(ctx, darken(c, 0.1), x, y, s, [[-0.32, -0.12], [0.32, -0.12], [0, 0.06]])
          circle(ctx, x, y + s * 0.04, s * 0.025, '#d9b35a')
          // Skips the body, flap and clasp below, which belong to the other bags.
          break
        }
        const top = g.shape === 'crossbody' ? -0.06 : -0.12
        rect(ctx, x - s * 0.3, y + s * top, s * 0.6, s * 0.44, s * 0.06, c)
        ctx.shadowColor = 'transparent'
        // A tote stays open. On the rest the clasp sits on the flap's lower edge, `top` + 0.16,
        // which is 0.1 for a crossbody.
        if (g.shape !== 'tote') {
          rect(ctx, x - s * 0.3, y + s * top, s * 0.6, s * 0.16, s * 0.05, darken(c, 0.1))
          circle(ctx, x, y + s * (top + 0.16), s * 0.025, '#d9b35a')
        }
      }
      break
    }
    case 'hat': {
      if (g.shape === 'cap') {
        fill(ctx, c, () => ctx.arc(x - s * 0.04, y + s * 0.06, s * 0.26, Math.PI, 0))
        ellipse(ctx, x + s * 0.24, y + s * 0.07, s * 0.18, s * 0.05, darken(c, 0.1))
      } else if (g.shape === 'beret') {
        ellipse(ctx, x, y, s * 0.34, s * 0.16, c)
        circle(ctx, x, y - s * 0.15, s * 0.03, darken(c, 0.2))
      } else {
        // Every remaining hat shares this crown and brim; straw only widens the brim. The brim
        // goes first so that the crown covers its far side.
        ellipse(ctx, x, y + s * 0.1, s * (g.shape === 'straw' ? 0.42 : 0.34), s * 0.1, darken(c, 0.06))
        fill(ctx, c, () => ctx.roundRect(x - s * 0.2, y - s * 0.2, s * 0.4, s * 0.3, [s * 0.16, s * 0.16, 0, 0]))
        ctx.shadowColor = 'transparent'
        rect(ctx, x - s * 0.2, y + s * 0.02, s * 0.4, s * 0.06, 2, darken(c, 0.25))
      }
      break
    }
    case 'scarf': {
      rect(ctx, x - s * 0.12, y - s * 0.42, s * 0.24, s * 0.84, s * 0.04, c)
      ctx.shadowColor = 'transparent'
      stroke(ctx, lighten(c, 0.25), s * 0.012, () => {
        // The fringe hangs from the scarf's end at 0.42 down to 0.48, so it needs the room left
        // below the cloth.
        for (let i = 0; i < 5; i++) {
          ctx.moveTo(x - s * 0.1 + i * s * 0.05, y + s * 0.42)
          ctx.lineTo(x - s * 0.1 + i * s * 0.05, y + s * 0.48)
        }
        ctx.moveTo(x - s * 0.12, y - s * 0.1)
        ctx.lineTo(x + s * 0.12, y - s * 0.1)
        ctx.moveTo(x - s * 0.12, y + s * 0.1)
        ctx.lineTo(x + s * 0.12, y + s * 0.1)
      })
      break
    }
    case 'glasses': {
      const lens = g.shape === 'sun' ? darken(c, 0.4) : lighten(c, 0.75)
      for (const dx of [-0.17, 0.17]) {
        circle(ctx, x + dx * s, y, s * 0.13, lens)
        stroke(ctx, darken(c, 0.1), s * 0.025, () => ctx.arc(x + dx * s, y, s * 0.13, 0, Math.PI * 2))
      }
      stroke(ctx, darken(c, 0.1), s * 0.025, () => {
        // The bridge and arms meet the rims: 0.17 − 0.13 = 0.04 on the inside and 0.17 + 0.13 =
        // 0.3 on the outside. Moving or resizing a lens means changing these too.
        ctx.moveTo(x - s * 0.04, y - s * 0.02)
        ctx.quadraticCurveTo(x, y - s * 0.06, x + s * 0.04, y - s * 0.02)
        ctx.moveTo(x - s * 0.3, y - s * 0.02)
        ctx.lineTo(x - s * 0.42, y - s * 0.08)
        ctx.moveTo(x + s * 0.3, y - s * 0.02)
        ctx.lineTo(x + s * 0.42, y - s * 0.08)
      })
      break
    }
    case 'watch': {
      rect(ctx, x - s * 0.08, y - s * 0.4, s * 0.16, s * 0.8, s * 0.05, c)
      ctx.shadowColor = 'transparent'
      // The larger disc stays visible as a rim 0.04 wide around the dial.
      circle(ctx, x, y, s * 0.17, darken(c, 0.15))
      circle(ctx, x, y, s * 0.13, '#fbfaf6')
      stroke(ctx, '#333333', s * 0.015, () => {
        ctx.moveTo(x, y)
        ctx.lineTo(x, y - s * 0.09)
        ctx.moveTo(x, y)
        ctx.lineTo(x + s * 0.06, y + s * 0.03)
      })
      break
    }
    case 'jewel': {
      if (g.shape === 'earrings') {
        for (const dx of [-0.12, 0.12]) {
          stroke(ctx, c, s * 0.02, () => ctx.arc(x + dx * s, y - s * 0.08, s * 0.06, 0, Math.PI * 2))
          circle(ctx, x + dx * s, y + s * 0.08, s * 0.06, c)
        }
      } else if (g.shape === 'hairpin') {
        rect(ctx, x - s * 0.3, y - s * 0.05, s * 0.6, s * 0.1, s * 0.05, c)
        circle(ctx, x - s * 0.2, y, s * 0.05, lighten(c, 0.4))
      } else {
        // A chain with a pendant, also used for rings, bracelets and brooches. The chain's lowest
        // point is −0.1 + 0.28 = 0.18 and the pendant's top is 0.16, so they overlap.
        stroke(ctx, c, s * 0.02, () => ctx.arc(x, y - s * 0.1, s * 0.28, Math.PI * 0.1, Math.PI * 0.9))
        ctx.shadowColor = 'transparent'
        circle(ctx, x, y + s * 0.22, s * 0.06, c)
        circle(ctx, x - s * 0.015, y + s * 0.205, s * 0.02, lighten(c, 0.6))
      }
      break
    }
    case 'belt': {
      ctx.shadowColor = 'transparent'
      // The ring is left open on the right, and the buckle, painted afterwards, covers its upper
      // end.
      stroke(ctx, c, s * 0.08, () => ctx.arc(x, y, s * 0.3, Math.PI * 0.2, Math.PI * 1.9))
      rect(ctx, x + s * 0.2, y - s * 0.1, s * 0.16, s * 0.16, 3, '#d9b35a')
      break
    }
    case 'socks': {
      for (const dx of [-0.12, 0.12]) {
        fill(ctx, c, () => {
          const X = x + dx * s
          ctx.moveTo(X - s * 0.08, y - s * 0.34)
          ctx.lineTo(X + s * 0.08, y - s * 0.34)
          ctx.lineTo(X + s * 0.08, y + s * 0.14)
          ctx.quadraticCurveTo(X + s * 0.2, y + s * 0.2, X + s * 0.14, y + s * 0.3)
          ctx.lineTo(X - s * 0.02, y + s * 0.3)
          ctx.quadraticCurveTo(X - s * 0.1, y + s * 0.28, X - s * 0.08, y + s * 0.14)
          ctx.closePath()
        })
        // The cuff band repeats the offset because X exists only inside the fill callback.
        rect(ctx, x + dx * s - s * 0.08, y - s * 0.34, s * 0.16, s * 0.06, 2, darken(c, 0.1))
      }
      break
    }
    case 'tie': {
      if (g.shape === 'bowtie') {
        shape(ctx, c, x, y, s, [[0, 0], [-0.32, -0.18], [-0.32, 0.18]])
        shape(ctx, c, x, y, s, [[0, 0], [0.32, -0.18], [0.32, 0.18]])
        ctx.shadowColor = 'transparent'
        // The two wings meet in a single point; the knot hides it and so has to come last.
        circle(ctx, x, y, s * 0.07, darken(c, 0.15))
        break
      }
      shape(ctx, c, x, y, s, [[-0.05, -0.42], [0.05, -0.42], [0.1, 0.3], [0, 0.42], [-0.1, 0.3]])
      ctx.shadowColor = 'transparent'
      // The knot is slightly wider than the tie's top, 0.06 against 0.05 each side, so it covers
      // that edge fully.
      shape(ctx, darken(c, 0.1), x, y, s, [[-0.06, -0.42], [0.06, -0.42], [0.04, -0.32], [-0.04, -0.32]])
      break
    }
  }
  // Pairs with the save before the switch and drops the shadow settings, so the caller's canvas
  // state is unchanged.
  ctx.restore()
}
