import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { Lru } from '../core/lru.ts'
import { DESIGN_VERSION } from './designs.ts'
import { renderCard } from './render.ts'

/** The folder below the media folder that holds the cards; served under /qemodata/cards/. */
export const CARD_FOLDER = 'cards'
/** Longest text a card is drawn for (the operation's own limit). */
export const MAX_CARD_TEXT = 4000
/** File names known to be written, so that a repeated text costs no look at the disk. */
const KNOWN = 20_000

/** What a card is drawn from: the text as it will stand on the card (line ends unified, ends trimmed). */
export const cardText = (text: string): string => text.replace(/\r\n?/g, '\n').trim()

/** The file name of a text's card: the hash of the design version and the text. */
export function cardName(text: string): string {
  return `${crypto.createHash('sha256').update(`${DESIGN_VERSION}\u0000${cardText(text)}`).digest('base64url').slice(0, 32)}.png`
}

export type DrawCard = (text: string) => Buffer

/**
 * The picture cards under `<media>/cards/`, named by their text: the same text always answers the same
 * file, a file already there is never drawn again, and requests for a text whose card is being drawn wait for
 * that one drawing. A file is written beside its place under a hidden name and moved in whole, so that
 * nobody is ever served half a picture.
 */
export class CardStore {
  private readonly dir: string
  private readonly known = new Lru<string, true>(KNOWN)
  private readonly drawing = new Map<string, Promise<string>>()
  /** How many cards this store has drawn (the benchmark and the tests read it). */
  drawn = 0

  constructor(mediaDir: string, private readonly draw: DrawCard = (t) => renderCard(t).png) {
    this.dir = path.join(mediaDir, CARD_FOLDER)
    fs.mkdirSync(this.dir, { recursive: true })
    // The cards drawn before a restart are known from the start (as many as the memory keeps).
    for (const name of fs.readdirSync(this.dir).slice(-KNOWN)) if (!name.startsWith('.') && name.endsWith('.png')) this.known.set(name, true)
  }

  /** The card's path below the media folder ("cards/<name>.png"), drawn first when it is not there yet. */
  async cardOf(text: string): Promise<string> {
    const t = cardText(text)
    const name = cardName(t)
    const rel = `${CARD_FOLDER}/${name}`
    if (this.known.get(name)) return rel
    const pending = this.drawing.get(name)
    if (pending) return pending
    const work = this.ensure(t, name).then(() => {
      this.known.set(name, true)
      return rel
    }).finally(() => this.drawing.delete(name))
    this.drawing.set(name, work)
    return work
  }

  private async ensure(text: string, name: string): Promise<void> {
    const file = path.join(this.dir, name)
    if (await fs.promises.access(file).then(() => true, () => false)) return
    const png = this.draw(text)
    this.drawn++
    const part = path.join(this.dir, `.${name}.${process.pid}.part`)
    try {
      await fs.promises.writeFile(part, png)
      await fs.promises.rename(part, file)
    } catch (err) {
      await fs.promises.rm(part, { force: true })
      throw err
    }
  }
}
