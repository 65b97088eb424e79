const NO_TEXT = 'script, style, template, noscript, iframe, object'

/** The words of the server's HTML on one line: markup dropped, runs of white space made one blank. */
export function plainText(html: string | undefined): string {
  if (!html) return ''
  // A parsed document of its own is inert: nothing in it loads or runs, and only its text is kept.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  doc.querySelectorAll(NO_TEXT).forEach((el) => el.remove())
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
