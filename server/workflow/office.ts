/** The office document of a case: an RTF text of its values and opinions. */

/** Text inside an RTF group: control characters escaped, anything beyond ASCII as \u. */
export function rtfText(text: string): string {
  let out = ''
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0
    if (ch === '\\' || ch === '{' || ch === '}') out += '\\' + ch
    else if (ch === '\n') out += '\\line '
    else if (ch === '\r') continue
    else if (code < 0x20) continue
    else if (code < 0x80) out += ch
    else {
      // RTF counts in UTF-16 units, each a signed 16-bit number.
      for (const unit of ch.split('')) {
        const u = unit.charCodeAt(0)
        out += `\\u${u > 0x7fff ? u - 0x10000 : u}?`
      }
    }
  }
  return out
}

export interface OfficeContent {
  process: string
  serial: string
  summary: string
  rows: [string, string][]
  opinions: { activity: string; who: string; comment: string }[]
}

export function officeDocument(c: OfficeContent): string {
  const line = (text: string) => `${rtfText(text)}\\par\n`
  return (
    '{\\rtf1\\ansi\\deff0{\\fonttbl{\\f0 SimSun;}}\\fs24\n' +
    `{\\b ${rtfText(c.process)}}\\par\n` +
    line(`流水号：${c.serial}`) +
    line(c.summary) +
    c.rows.map(([k, v]) => line(`${k}：${v}`)).join('') +
    c.opinions.map((o) => line(`${o.activity} ${o.who}：${o.comment}`)).join('') +
    '}'
  )
}
