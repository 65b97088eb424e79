/**
 * Works out what a user could see or reach in a DOM tree from tag names, the `hidden` attribute
 * and inline styles alone, with no layout. Text lookup goes through `innermostMatches` and field
 * lookup through `isVisibleWithin`; both try the roots in the order given and yield undefined when
 * nothing fits. The optional `exclude` cuts off a whole subtree, just as a hidden element does. No
 * state is kept between calls.
 */
const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT'])
const BLOCK_TAGS = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'BR', 'BUTTON', 'DD', 'DIV', 'DL', 'DT', 'FIELDSET', 'FIGURE',
  'FOOTER', 'FORM', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HR', 'LI', 'MAIN', 'NAV', 'OL', 'P', 'PRE',
  'SECTION', 'TABLE', 'TR', 'UL',
])

export const normalize = (text: string): string => text.replace(/\s+/g, ' ').trim()

/** Hidden the way the app hides things: v-show, `hidden`, or visibility. */
export function isHiddenElement(el: Element): boolean {
  if (SKIPPED_TAGS.has(el.tagName)) return true
  if (el.hasAttribute('hidden')) return true
  // Only the inline style counts: an element hidden by a stylesheet rule still passes as visible.
  const style = (el as HTMLElement).style
  return style?.display === 'none' || style?.visibility === 'hidden'
}

/**
 * Climbs from `el` to `root`, both included, and fails at the first hidden or excluded element. An
 * `el` outside `root` runs out of parents and gives false.
 */
export function isVisibleWithin(el: Element, root: Element, exclude: (el: Element) => boolean = () => false): boolean {
  for (let at: Element | null = el; at; at = at.parentElement) {
    if (isHiddenElement(at) || exclude(at)) return false
    if (at === root) return true
  }
  return false
}

/** The text a user sees in `root`: hidden parts left out, block elements on lines of their own. */
export function visibleText(root: Element, exclude: (el: Element) => boolean = () => false): string {
  const parts: string[] = []
  const walk = (node: Node): void => {
    if (node.nodeType === 3) {
      parts.push(node.nodeValue ?? '')
      return
    }
    if (node.nodeType !== 1) return
    const el = node as Element
    if (isHiddenElement(el) || exclude(el)) return
    const block = BLOCK_TAGS.has(el.tagName)
    if (block) parts.push('\n')
    el.childNodes.forEach(walk)
    if (block) parts.push('\n')
  }
  walk(root)
  // `<div>a<p>b</p></div>` joins to "\na\nb\n\n"; dropping the empty lines leaves "a\nb".
  return parts
    .join('')
    .split('\n')
    .map((line) => line.replace(/[ \t\f\r]+/g, ' ').trim())
    .filter(Boolean)
    .join('\n')
}

/**
 * The innermost visible elements whose text passes `test`, in document order: a button's label
 * rather than the button, the button rather than the row around it.
 */
export function innermostMatches(
  root: Element,
  test: (text: string) => boolean,
  exclude: (el: Element) => boolean = () => false,
): Element[] {
  const hits: Element[] = []
  const walk = (el: Element): string => {
    if (isHiddenElement(el) || exclude(el)) return ''
    let text = ''
    const before = hits.length
    el.childNodes.forEach((child) => {
      if (child.nodeType === 3) text += child.nodeValue ?? ''
      else if (child.nodeType === 1) text += walk(child as Element)
    })
    // Children are walked first, so a grown `hits` means a descendant already matched and this
    // element is not the innermost.
    if (hits.length === before && test(normalize(text))) hits.push(el)
    return text
  }
  walk(root)
  return hits
}

/** Exact text first; only when nothing matches exactly, the innermost element containing it. */
export function findByText(roots: Element[], text: string, exclude?: (el: Element) => boolean): Element | undefined {
  const wanted = normalize(text)
  // The exact test runs over all roots before the loose one starts, so an exact match in a later
  // root beats a partial one in an earlier root.
  for (const test of [(t: string) => t === wanted, (t: string) => t.includes(wanted)]) {
    for (const root of roots) {
      const hit = innermostMatches(root, test, exclude)[0]
      if (hit) return hit
    }
  }
  return undefined
}

export function findField(
  roots: Element[],
  placeholder: string,
  exclude?: (el: Element) => boolean,
): HTMLInputElement | HTMLTextAreaElement | undefined {
  for (const exact of [true, false]) {
    for (const root of roots) {
      const fields = Array.from(root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
      const hit = fields.find((field) => {
        const own = field.getAttribute('placeholder') ?? ''
        return (exact ? own === placeholder : own.includes(placeholder)) && isVisibleWithin(field, root, exclude)
      })
      if (hit) return hit
    }
  }
  return undefined
}

export function isDisabled(el: Element): boolean {
  // `closest` starts at `el` itself and climbs, so a label inside a disabled button counts as
  // disabled too.
  return el.closest('button[disabled], input[disabled], textarea[disabled], select[disabled], fieldset[disabled]') !== null
}
