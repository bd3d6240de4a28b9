/** Building form markup from stored values: everything a user typed is escaped here. */

import { escapeHtml } from '../../src/lib/html'

export { escapeHtml }

const NAMED: Record<string, string> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
  nbsp: ' ',
}

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : Number(body.slice(1))
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return NAMED[body.toLowerCase()] ?? whole
  })
}

// Pictures a rich field may show: problem images, by their two addresses.
const PICTURE_SOURCE = /^\/(jdbg\/p-s\d{1,12}\.jpg|oa\/DloadImg\?id=\d{1,12})$/
const TAG = /<br\s*\/?>|<img\b[^>]*>/gi

/**
 * A rich value as markup that can only show text, line breaks and problem pictures: the page
 * inserts it into the form, so any other tag or attribute is shown as the text it is.
 */
export function cleanRichText(html: string): string {
  let out = ''
  let last = 0
  for (const match of html.matchAll(TAG)) {
    const at = match.index
    out += escapeHtml(decodeEntities(html.slice(last, at)))
    const tag = match[0]
    if (/^<br/i.test(tag)) {
      out += '<br/>'
    } else {
      const src = /\ssrc\s*=\s*(['"])(.*?)\1/i.exec(tag)?.[2] ?? ''
      if (PICTURE_SOURCE.test(src)) out += `<img src="${src}" style="width:70%" alt=""/>`
    }
    last = at + tag.length
  }
  return out + escapeHtml(decodeEntities(html.slice(last)))
}

/** Whether a rich value holds anything: text beyond blanks, or a picture. */
export function richHasContent(html: string): boolean {
  const clean = cleanRichText(html)
  return /<img /.test(clean) || clean.replace(/<br\/>|&nbsp;|\s/g, '') !== ''
}

/** A value as a JavaScript string literal that cannot close the script element it sits in. */
export function scriptString(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/** The text of a rich value without its markup, line breaks kept. */
export function plainText(html: string): string {
  return decodeEntities(html.replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]*>/g, ''))
}
