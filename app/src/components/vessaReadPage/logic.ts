import { catalogue, type CatalogueEntry } from './catalogue.ts'
import type { ContentRecord, CurrentInfo, PageProp, ViewCall } from './messages.ts'
import { viewStyle, type ReaderProps } from './props.ts'

export interface LogicEvents {
  currentChange(info: CurrentInfo): void
  setCatalog(entries: CatalogueEntry[]): void
  showToast(title: string): void
}

/** A reader id that tells several readers on one screen apart. */
export function newDataId(now = new Date(), random = Math.random): string {
  return `cms${now.getMinutes()}${now.getSeconds()}${now.getMilliseconds()}${Math.floor(random() * 10001)}`
}

/**
 * The logic half of the reading component: it holds the properties and the text, finds the chapter headings,
 * sends the view half a property record whenever something changes, and answers the view half's calls.
 */
export class ReadPageLogic {
  private props: ReaderProps
  private contents: ContentRecord[] = []
  private restart = false
  readonly dataId: string

  constructor(props: ReaderProps, private readonly post: (prop: PageProp) => void, private readonly events: LogicEvents, dataId = newDataId()) {
    this.props = props
    this.dataId = dataId
  }

  private record(): PageProp {
    return { ...viewStyle(this.props), contents: this.contents, dataId: this.dataId, restart: this.restart }
  }

  private send(): void { this.post(this.record()) }

  /** New properties from the screen that uses the component. */
  setProps(props: ReaderProps): void {
    this.props = props
    this.send()
  }

  /** Starts reading: takes the contents (keeping the old ones when none are given) and raises the restart. */
  init(opts: { contents?: ContentRecord[]; current?: number }): void {
    if (opts.contents) this.contents = opts.contents
    this.restart = true
    this.send()
    this.events.setCatalog(catalogue(this.contents[0]?.content ?? ''))
  }

  /** A call of the view half, by method name. */
  call(c: ViewCall): void {
    switch (c.method) {
      case 'currentChange': this.events.currentChange(c.args[0]); break
      case 'showToast': this.events.showToast(c.args[0]); break
      case 'resetPageProp':
        if (this.restart) {
          this.restart = false
          this.send()
        }
        break
    }
  }
}
