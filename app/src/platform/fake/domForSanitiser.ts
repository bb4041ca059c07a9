/**
 * Test support: makes a happy-dom window behave as browsers do where DOMPurify depends on it, so that
 * sanitiser tests check the sanitiser and not the test DOM. Browsers need none of this.
 *
 * - happy-dom's NodeIterator is a TreeWalker that loses its place when the node it stands on is removed,
 *   so a sanitiser walking the tree (DOMPurify removes nodes as it goes) would stop at the first removed
 *   element and leave the rest unchecked. It is replaced by one that follows the DOM standard (reference
 *   node, pointer before or after it, the pre-removing steps).
 * - DOMPurify reads `nodeName` through the getter of `Node.prototype`, which in happy-dom answers "" for
 *   every node (subclasses override it). That getter is made to answer what the node's own class says.
 */

const FILTER_ACCEPT = 1

type Filter = ((node: Node) => number) | { acceptNode(node: Node): number } | null

class LiveNodeIterator {
  referenceNode: Node
  pointerBeforeReferenceNode = true

  constructor(readonly root: Node, readonly whatToShow: number, readonly filter: Filter, private readonly live: Set<LiveNodeIterator>) {
    this.referenceNode = root
    live.add(this)
  }

  private accept(node: Node): number {
    if (((1 << (node.nodeType - 1)) & this.whatToShow) === 0) return 3 // FILTER_SKIP
    if (this.filter === null) return FILTER_ACCEPT
    return typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
  }

  /** The node after `node` in tree order, inside the root. */
  private following(node: Node): Node | null {
    if (node.firstChild) return node.firstChild
    for (let n: Node | null = node; n !== null && n !== this.root; n = n.parentNode) {
      if (n.nextSibling) return n.nextSibling
    }
    return null
  }

  /** The node before `node` in tree order, inside the root. */
  private preceding(node: Node): Node | null {
    if (node === this.root) return null
    if (node.previousSibling) {
      let n = node.previousSibling
      while (n.lastChild) n = n.lastChild
      return n
    }
    return node.parentNode
  }

  nextNode(): Node | null {
    let node = this.referenceNode
    let before = this.pointerBeforeReferenceNode
    for (;;) {
      if (!before) {
        const n = this.following(node)
        if (n === null) { this.live.delete(this); return null }
        node = n
      } else before = false
      if (this.accept(node) === FILTER_ACCEPT) break
    }
    this.referenceNode = node
    this.pointerBeforeReferenceNode = before
    return node
  }

  previousNode(): Node | null {
    let node = this.referenceNode
    let before = this.pointerBeforeReferenceNode
    for (;;) {
      if (before) {
        const n = this.preceding(node)
        if (n === null) return null
        node = n
      } else before = true
      if (this.accept(node) === FILTER_ACCEPT) break
    }
    this.referenceNode = node
    this.pointerBeforeReferenceNode = before
    return node
  }

  detach(): void { this.live.delete(this) }

  /** The standard's pre-removing steps: keep a sensible place when the node (or an ancestor of it) goes. */
  beforeRemove(gone: Node): void {
    if (gone === this.root || !gone.contains(this.referenceNode) || !this.root.contains(gone)) return
    if (this.pointerBeforeReferenceNode) {
      let next: Node | null = null
      for (let n: Node | null = gone; n !== null && n !== this.root; n = n.parentNode) {
        if (n.nextSibling) { next = n.nextSibling; break }
      }
      if (next !== null) { this.referenceNode = next; return }
      this.pointerBeforeReferenceNode = false
    }
    if (gone.previousSibling === null) {
      this.referenceNode = gone.parentNode ?? this.root
      return
    }
    let last: Node = gone.previousSibling
    while (last.lastChild) last = last.lastChild
    this.referenceNode = last
  }
}

interface DomWindow {
  document: { implementation: { createHTMLDocument(title: string): unknown } }
  DOMParser: new () => { parseFromString(text: string, type: string): unknown }
  Node: { prototype: { removeChild(child: Node): Node } }
  Element: { prototype: { remove(): void } }
  CharacterData: { prototype: { remove(): void } }
}

/** Fits a happy-dom window for DOMPurify (once per window). */
export function fitDomForSanitiser(win: unknown): void {
  const w = win as DomWindow & { __fitForSanitiser?: true }
  if (w.__fitForSanitiser) return
  w.__fitForSanitiser = true
  const nodeProto = w.Node.prototype
  const baseName = Object.getOwnPropertyDescriptor(nodeProto, 'nodeName')?.get
  Object.defineProperty(nodeProto, 'nodeName', {
    configurable: true,
    get(this: object): string {
      for (let p = Object.getPrototypeOf(this) as object | null; p !== null && p !== nodeProto; p = Object.getPrototypeOf(p) as object | null) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
        if (own) return own.call(this) as string
      }
      return (baseName?.call(this) as string | undefined) ?? ''
    },
  })
  const live = new Set<LiveNodeIterator>()
  const make = function (root: Node, whatToShow = 0xffffffff, filter: Filter = null) {
    return new LiveNodeIterator(root, whatToShow, filter, live)
  }
  // Parsed documents (createHTMLDocument, DOMParser) may be of other classes than the window's own.
  const docs: unknown[] = [w.document, w.document.implementation.createHTMLDocument(''), new w.DOMParser().parseFromString('', 'text/html')]
  for (const doc of docs) {
    let owner = doc as object | null
    while (owner !== null && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner) as object | null
    if (owner !== null) (owner as { createNodeIterator: unknown }).createNodeIterator = make
  }
  const notify = (node: Node) => { for (const it of live) it.beforeRemove(node) }
  const removeChild = w.Node.prototype.removeChild
  w.Node.prototype.removeChild = function (this: Node, child: Node) {
    notify(child)
    return removeChild.call(this, child)
  }
  for (const proto of [w.Element.prototype, w.CharacterData.prototype]) {
    const remove = proto.remove
    proto.remove = function (this: ChildNode) {
      if (this.parentNode) notify(this)
      remove.call(this)
    }
  }
}
