// Backdrops for the picture sets: the place or light a look's `scene` names, drawn flat and soft so
// the figure stays in front.
import { alpha, backdrop, circle, cloud, darken, ellipse, fill, lighten, mix, rect, star, stroke, type Ctx, type Rng, between } from './paint.ts'

/**
 * Each name here has its own case in `drawSetting`, which has no default. A name added without a
 * case would leave the picture with nothing but the floor shadow.
 */
export type Setting =
  | 'cafe' | 'campus' | 'office' | 'beach' | 'park' | 'street' | 'party' | 'snow' | 'night' | 'travel' | 'home'
  | 'studio'

/**
 * Order decides when a scene matches several rows, since `settingOf` takes the first hit: 国家公园
 * contains 家 but gives 'park', because that row stands above 'home'. Moving a row can change the
 * backdrop of existing looks.
 */
const WORDS: [RegExp, Setting][] = [
  [/咖啡|书店|餐厅|茶|甜品|面包/, 'cafe'],
  [/校园|图书馆|教室|学校|操场/, 'campus'],
  [/办公|公司|职场|面试|会议|通勤|上班/, 'office'],
  [/海|沙滩|岛|泳/, 'beach'],
  [/公园|草地|户外|野餐|郊游|花园|露营|山|森林|春/, 'park'],
  [/婚礼|宴会|派对|晚宴|年会|典礼|生日/, 'party'],
  [/雪|冬|滑雪|圣诞/, 'snow'],
  [/夜|酒吧|音乐节|演唱会|live|Live|霓虹|烛光/, 'night'],
  [/旅行|机场|车站|度假|出游/, 'travel'],
  [/家|卧室|居家|室内/, 'home'],
  [/街|城市|逛街|商场|展|美术馆|电影/, 'street'],
]

export function settingOf(scene: string): Setting {
  // The patterns carry no `g` flag, so `test` keeps no position between calls and the shared table
  // can be reused.
  for (const [re, s] of WORDS) if (re.test(scene)) return s
  return 'studio'
}

/** Paints the backdrop of a setting over the whole picture; `tint` is a light colour of the look. */
export function drawSetting(ctx: Ctx, rnd: Rng, w: number, h: number, setting: Setting, tint: string): void {
  // Indoor settings start their floor here; several outdoor ones start the ground higher, between
  // 0.6h and 0.72h. The shadow at the end uses this line in every setting, so it stays under the
  // feet of a full-length figure.
  const floor = h * 0.86
  switch (setting) {
    case 'cafe': {
      backdrop(ctx, w, h, mix('#f6ebdc', tint, 0.2), mix('#efdcc4', tint, 0.2))
      rect(ctx, w * 0.08, h * 0.1, w * 0.36, h * 0.4, 18, '#cfe6ef')
      stroke(ctx, '#fdf8f0', 12, () => {
        ctx.roundRect(w * 0.08, h * 0.1, w * 0.36, h * 0.4, 18)
        // The bar stands at 0.26w, the middle of a pane that runs from 0.08w to 0.44w.
        ctx.moveTo(w * 0.26, h * 0.1)
        ctx.lineTo(w * 0.26, h * 0.5)
      })
      cloud(ctx, w * 0.18, h * 0.24, w * 0.1, '#ffffff')
      // shelf with cups
      rect(ctx, w * 0.62, h * 0.26, w * 0.3, 10, 4, '#b98a5a')
      // Each cup is 34 high and starts 34 above the shelf, so it stands on the board.
      for (let i = 0; i < 3; i++) rect(ctx, w * (0.65 + i * 0.09), h * 0.26 - 34, 30, 34, 6, ['#f4c95d', '#e8876b', '#8fbfaa'][i]!)
      // plant
      rect(ctx, w * 0.84, floor - 70, 56, 70, 10, '#d98b5f')
      // The one value `a` both shifts a leaf sideways from the middle of the 56-wide pot and tilts
      // it, which makes the leaves fan out.
      for (const a of [-0.6, -0.2, 0.2, 0.6]) ellipse(ctx, w * 0.84 + 28 + a * 40, floor - 110, 14, 40, '#6f9f72', a)
      rect(ctx, 0, floor, w, h - floor, 0, '#d8b995')
      break
    }
    case 'campus': {
      backdrop(ctx, w, h, '#e4f1fa', mix('#f4f1e6', tint, 0.15))
      rect(ctx, w * 0.05, h * 0.22, w * 0.9, h * 0.4, 8, '#e9d3c0')
      fill(ctx, '#c9876b', () => {
        ctx.moveTo(w * 0.02, h * 0.23)
        ctx.lineTo(w * 0.5, h * 0.1)
        ctx.lineTo(w * 0.98, h * 0.23)
        ctx.closePath()
      })
      for (let i = 0; i < 5; i++) rect(ctx, w * (0.12 + i * 0.16), h * 0.3, w * 0.08, h * 0.1, 6, '#bcd9ea')
      circle(ctx, w * 0.12, h * 0.56, w * 0.12, '#8cc08f')
      circle(ctx, w * 0.9, h * 0.58, w * 0.1, '#7db383')
      // The lawn runs from 0.64h to the bottom and covers whatever part of the two round trees
      // reaches below that. The paving then goes over it from the floor line.
      rect(ctx, 0, floor - h * 0.22, w, h * 0.36, 0, '#cfe3b8')
      rect(ctx, 0, floor, w, h - floor, 0, '#d9d0c0')
      break
    }
    case 'office': {
      backdrop(ctx, w, h, mix('#eef1f5', tint, 0.12), '#e3e7ee')
      rect(ctx, w * 0.06, h * 0.08, w * 0.88, h * 0.5, 10, '#cfe0ee')
      for (let i = 0; i < 6; i++) {
        // Towers rise from the lower edge of the window at 0.58h. The tallest, 0.36h, tops out at
        // 0.22h, well inside the pane that starts at 0.08h.
        const bh = between(rnd, 0.18, 0.36) * h
        rect(ctx, w * (0.08 + i * 0.145), h * 0.58 - bh, w * 0.12, bh, 4, i % 2 === 0 ? '#b3c7da' : '#a5bbd1')
      }
      // The frame is stroked after the skyline so that it lies over the buildings.
      stroke(ctx, '#f7f8fa', 10, () => {
        ctx.roundRect(w * 0.06, h * 0.08, w * 0.88, h * 0.5, 10)
        ctx.moveTo(w * 0.5, h * 0.08)
        ctx.lineTo(w * 0.5, h * 0.58)
      })
      rect(ctx, 0, floor, w, h - floor, 0, '#c9ccd3')
      break
    }
    case 'beach': {
      backdrop(ctx, w, h, '#bfe3f2', '#e9f6fb')
      circle(ctx, w * 0.8, h * 0.14, w * 0.07, '#ffe08a')
      cloud(ctx, w * 0.25, h * 0.12, w * 0.2, '#ffffff')
      rect(ctx, 0, h * 0.46, w, h * 0.2, 0, '#7cc3dc')
      stroke(ctx, '#e8f6fb', 4, () => {
        for (let i = 0; i < 4; i++) {
          const y = h * (0.5 + i * 0.04)
          // The start stays at or left of 0.5w and the end at or right of 0.55w, so a wave line
          // can't shrink to nothing or run backwards.
          ctx.moveTo(w * between(rnd, 0.05, 0.5), y)
          ctx.lineTo(w * between(rnd, 0.55, 0.95), y)
        }
      })
      // The sand begins at 0.64h, a little above the sea's lower edge at 0.66h, so no strip of sky
      // shows between them.
      rect(ctx, 0, h * 0.64, w, h * 0.36, 0, '#f3dfb5')
      break
    }
    case 'park': {
      backdrop(ctx, w, h, '#e6f3f8', mix('#eef6e4', tint, 0.1))
      cloud(ctx, w * 0.75, h * 0.1, w * 0.18, '#ffffff')
      for (const [x, r, c] of [[0.1, 0.14, '#8cc08f'], [0.88, 0.12, '#79b07f'], [0.7, 0.08, '#9bcb9b']] as const) {
        rect(ctx, w * x - 10, h * 0.36, 20, h * 0.3, 6, '#9a7052')
        circle(ctx, w * x, h * 0.34, w * r, c)
      }
      // Painted after the trees: the trunks reach down to 0.66h, and the grass from 0.62h hides
      // their ends.
      rect(ctx, 0, h * 0.62, w, h * 0.38, 0, '#bfdca4')
      for (let i = 0; i < 14; i++) circle(ctx, w * between(rnd, 0.02, 0.98), h * between(rnd, 0.66, 0.98), 5, pickColour(rnd))
      break
    }
    case 'party': {
      backdrop(ctx, w, h, mix('#fbf1ec', tint, 0.2), '#f6e3dc')
      stroke(ctx, '#d9b35a', 3, () => {
        ctx.moveTo(0, h * 0.08)
        ctx.quadraticCurveTo(w * 0.5, h * 0.2, w, h * 0.08)
      })
      for (let i = 0; i < 9; i++) {
        const t = (i + 0.5) / 9
        // Follows the cord closely without solving the curve. A control point at 0.2h pulls the
        // cord down to 0.14h in the middle, and the sine gives 0.08h + 0.06h there too.
        const y = h * 0.08 + Math.sin(t * Math.PI) * h * 0.06
        circle(ctx, w * t, y + 14, 10, '#ffe8a3')
      }
      fill(ctx, lighten(tint, 0.5), () => {
        ctx.moveTo(w * 0.14, floor)
        ctx.lineTo(w * 0.14, h * 0.42)
        // The radius of 0.36w around 0.5w meets the two uprights at 0.14w and 0.86w. Going from PI
        // to 0 in the default direction passes over the top.
        ctx.arc(w * 0.5, h * 0.42, w * 0.36, Math.PI, 0)
        ctx.lineTo(w * 0.86, floor)
        ctx.closePath()
      })
      // Even indexes go to the left upright and odd ones to the right, five on each side, stepping
      // down from 0.45h to 0.77h.
      for (let i = 0; i < 10; i++) circle(ctx, w * (0.16 + (i % 2) * 0.68), h * (0.45 + Math.floor(i / 2) * 0.08), 12, i % 3 === 0 ? '#f2b8c6' : '#ffffff')
      rect(ctx, 0, floor, w, h - floor, 0, '#e8cfc4')
      break
    }
    case 'snow': {
      backdrop(ctx, w, h, '#dbe7f3', '#f2f6fa')
      for (const [x, s] of [[0.12, 1], [0.88, 0.8]] as const) {
        fill(ctx, '#6f9a8a', () => {
          // Three triangles in one path, each 0.1h below the last. They overlap, but all wind the
          // same way, so the fill leaves no holes.
          for (let k = 0; k < 3; k++) {
            const y = h * (0.22 + k * 0.1)
            ctx.moveTo(w * x, y - h * 0.08 * s)
            ctx.lineTo(w * x + w * 0.1 * s, y + h * 0.06)
            ctx.lineTo(w * x - w * 0.1 * s, y + h * 0.06)
            ctx.closePath()
          }
        })
      }
      rect(ctx, 0, h * 0.62, w, h * 0.38, 0, '#ffffff')
      // Flakes are centred no lower than 0.62h, since white on the white ground would not be seen.
      for (let i = 0; i < 40; i++) circle(ctx, w * between(rnd, 0, 1), h * between(rnd, 0, 0.62), between(rnd, 2, 5), '#ffffff')
      break
    }
    case 'night': {
      backdrop(ctx, w, h, '#28304f', '#3d3f66')
      for (let i = 0; i < 26; i++) star(ctx, w * between(rnd, 0, 1), h * between(rnd, 0, 0.4), between(rnd, 2, 4), '#fff3c4')
      for (let i = 0; i < 6; i++) {
        const bh = between(rnd, 0.2, 0.4) * h
        rect(ctx, w * (i * 0.17), h * 0.72 - bh, w * 0.15, bh, 4, '#1e2440')
        // Five window places per tower, each lit about six times in ten. Their offsets are fixed
        // pixels, so on a short tower the lowest can fall past its base; the ground painted last
        // covers it.
        for (let k = 0; k < 5; k++) if (rnd() < 0.6) rect(ctx, w * (i * 0.17 + 0.03), h * 0.72 - bh + 20 + k * 40, 16, 16, 3, '#f6d27a')
      }
      // a string of coloured bulbs across the top
      stroke(ctx, '#1a1d36', 3, () => {
        ctx.moveTo(0, h * 0.12)
        ctx.quadraticCurveTo(w * 0.5, h * 0.22, w, h * 0.1)
      })
      for (let i = 0; i < 11; i++) {
        const t = (i + 0.5) / 11
        // The same quadratic curve as the cord, worked out by hand, so bulbs hang right below it.
        // The control point lies at half the width, which makes x simply w * t. At t = 0.5 the
        // height is 0.03h + 0.11h + 0.025h = 0.165h.
        const y = (1 - t) * (1 - t) * h * 0.12 + 2 * t * (1 - t) * h * 0.22 + t * t * h * 0.1
        const c = ['#ffd36e', '#ff8fa3', '#8fd3f1', '#c6a8ff'][i % 4]!
        circle(ctx, w * t, y + 12, 22, alpha(c, 0.25))
        circle(ctx, w * t, y + 12, 9, c)
      }
      rect(ctx, 0, h * 0.72, w, h * 0.28, 0, '#4a4470')
      break
    }
    case 'travel': {
      backdrop(ctx, w, h, '#dceff8', '#f7f1e4')
      cloud(ctx, w * 0.2, h * 0.14, w * 0.18, '#ffffff')
      cloud(ctx, w * 0.78, h * 0.22, w * 0.14, '#ffffff')
      fill(ctx, '#ffffff', () => {
        ctx.ellipse(w * 0.62, h * 0.09, 40, 9, -0.15, 0, Math.PI * 2)
        // Starts a new subpath, so that no edge joins the wing to the end of the ellipse.
        ctx.moveTo(w * 0.62, h * 0.09)
        ctx.lineTo(w * 0.6, h * 0.05)
        ctx.lineTo(w * 0.64, h * 0.09)
      })
      for (let i = 0; i < 7; i++) {
        const bh = between(rnd, 0.1, 0.24) * h
        rect(ctx, w * (i * 0.145), h * 0.6 - bh, w * 0.13, bh, 6, i % 2 === 0 ? '#c7d6e4' : '#d8e2ec')
      }
      rect(ctx, 0, h * 0.6, w, h * 0.4, 0, mix('#eee4d1', tint, 0.15))
      // suitcase
      rect(ctx, w * 0.78, floor - 130, 90, 130, 14, '#e58a5a')
      // The handle is 34 high but starts only 30 above the case, so the two overlap by 4 pixels
      // and no gap shows.
      rect(ctx, w * 0.78 + 30, floor - 160, 30, 34, 8, darken('#e58a5a', 0.2))
      break
    }
    case 'home': {
      backdrop(ctx, w, h, mix('#f8efe6', tint, 0.2), '#f1e2d3')
      rect(ctx, w * 0.62, h * 0.12, w * 0.3, h * 0.3, 12, '#d6ebf0')
      stroke(ctx, '#ffffff', 10, () => ctx.roundRect(w * 0.62, h * 0.12, w * 0.3, h * 0.3, 12))
      fill(ctx, lighten(tint, 0.4), () => ctx.roundRect(w * 0.04, h * 0.55, w * 0.3, h * 0.22, 30))
      rect(ctx, 0, floor, w, h - floor, 0, '#dcc2a5')
      break
    }
    case 'street': {
      backdrop(ctx, w, h, '#e3eef6', mix('#f3eee7', tint, 0.12))
      // One colour for each of the five houses; a longer loop needs more entries here.
      const colours = ['#f0d6c2', '#d7e4d3', '#e9d9ea', '#f4e3b8', '#d5e1ee']
      for (let i = 0; i < 5; i++) {
        const bh = between(rnd, 0.3, 0.5) * h
        // The row starts at -0.02w and its last house ends at 1.02w, so the street runs off both
        // sides.
        const x = w * (i * 0.21 - 0.02)
        rect(ctx, x, h * 0.7 - bh, w * 0.2, bh, 6, colours[i]!)
        for (let k = 0; k < 3; k++) rect(ctx, x + 18, h * 0.7 - bh + 24 + k * 70, w * 0.2 - 36, 40, 6, '#ffffff')
      }
      rect(ctx, 0, h * 0.7, w, h * 0.3, 0, '#d9d5cf')
      break
    }
    case 'studio': {
      backdrop(ctx, w, h, mix('#f7f3ee', tint, 0.35), mix('#efe8e0', tint, 0.35))
      // The disc is centred at half the width, like the full-length figure, and sets it off from
      // the plain wall.
      circle(ctx, w * 0.5, h * 0.44, w * 0.38, lighten(tint, 0.3))
      rect(ctx, 0, floor, w, h - floor, 0, mix('#e6ddd2', tint, 0.3))
      break
    }
  }
  // soft light over the floor line
  ellipse(ctx, w * 0.5, floor + 8, w * 0.2, 14, 'rgba(60,40,30,0.12)')
}

function pickColour(rnd: Rng): string {
  // Relies on `rnd` staying below 1: a draw of 0.99 gives index 2, the last colour, while exactly
  // 1 would index past the end.
  return ['#ffffff', '#f6d36b', '#f2a7b8'][Math.floor(rnd() * 3)]!
}
