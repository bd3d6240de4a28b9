/*
 * Turns a list of blocks into the bytes of a .docx file in memory. Each block becomes a fragment
 * of WordprocessingML, the fragments are joined in the order given as the body of
 * word/document.xml, and that part is packed with the two small parts that lead a word processor
 * to it. Caller text reaches the XML through run, which escapes it, so a new kind of block has to
 * use run too. Nothing is kept between calls, and the zip entries carry a fixed date, so equal
 * blocks give equal files.
 */
import { crc32 } from 'node:zlib'

/** One block of a generated document: a heading, a paragraph, or a two-column table. */
export type DocBlock =
  | { kind: 'title'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'table'; rows: readonly (readonly [string, string])[] }

export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

/**
 * The four characters are replaced in one pass, so the & of a new entity is not escaped again:
 * "a<b&c" becomes "a&lt;b&amp;c".
 */
const xmlText = (text: string) =>
  text
    // Control characters cannot stand in XML 1.0 at all.
    // eslint-disable-next-line no-control-regex -- finding them is the point
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '')
    .replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c)

/**
 * The size counts half-points: 24 is 12 pt and 36 is 18 pt. Without xml:space="preserve", spaces
 * at either end of the text would be lost.
 */
const run = (text: string, bold = false, size = 24) =>
  `<w:r><w:rPr>${bold ? '<w:b/>' : ''}<w:rFonts w:eastAsia="SimSun"/><w:sz w:val="${size}"/></w:rPr>` +
  `<w:t xml:space="preserve">${xmlText(text)}</w:t></w:r>`

/**
 * Border sizes count eighths of a point, so 4 is half a point. insideH and insideV draw the lines
 * between cells; the other four only frame the table.
 */
const BORDER =
  '<w:top w:val="single" w:sz="4"/><w:left w:val="single" w:sz="4"/>' +
  '<w:bottom w:val="single" w:sz="4"/><w:right w:val="single" w:sz="4"/>' +
  '<w:insideH w:val="single" w:sz="4"/><w:insideV w:val="single" w:sz="4"/>'

function blockXml(block: DocBlock): string {
  switch (block.kind) {
    case 'title':
      return `<w:p><w:pPr><w:jc w:val="center"/><w:spacing w:after="240"/></w:pPr>${run(block.text, true, 36)}</w:p>`
    case 'paragraph':
      return `<w:p><w:pPr><w:spacing w:before="120"/></w:pPr>${run(block.text)}</w:p>`
    case 'table': {
      // Widths of type pct are fiftieths of a percent: 1500 is 30 % and 3500 is 70 %, together the
      // 5000 of the full table width. A cell must hold a paragraph, even for an empty text.
      const cell = (text: string, width: number, bold: boolean) =>
        `<w:tc><w:tcPr><w:tcW w:w="${width}" w:type="pct"/></w:tcPr><w:p>${run(text, bold)}</w:p></w:tc>`
      const rows = block.rows
        .map(
          ([label, value]) => `<w:tr>${cell(label, 1500, true)}${cell(value, 3500, false)}</w:tr>`,
        )
        .join('')
      return `<w:tbl><w:tblPr><w:tblW w:w="5000" w:type="pct"/><w:tblBorders>${BORDER}</w:tblBorders></w:tblPr>${rows}</w:tbl>`
    }
  }
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'

/**
 * The document's path must agree in three places: the content type override, the relationship
 * target and the entry name. Page measures are twentieths of a point: 11906 by 16838 is A4 and
 * 1440 is one inch.
 */
function parts(blocks: readonly DocBlock[]): [string, string][] {
  const body = blocks.map(blockXml).join('')
  return [
    [
      '[Content_Types].xml',
      XML_HEAD +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '</Types>',
    ],
    [
      '_rels/.rels',
      XML_HEAD +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
        '</Relationships>',
    ],
    [
      'word/document.xml',
      XML_HEAD +
        '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
        `<w:body>${body}<w:sectPr><w:pgSz w:w="11906" w:h="16838"/>` +
        '<w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"/></w:sectPr></w:body></w:document>',
    ],
  ]
}

/** A stored (uncompressed) zip of the parts; the documents are a few kilobytes. */
function zip(files: readonly [string, string][]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Where the next local header starts, counted in bytes from the start of the file.
  let offset = 0
  for (const [name, text] of files) {
    const nameBytes = Buffer.from(name, 'utf8')
    // Sizes below come from these bytes, not from the string: a Chinese character is one unit in
    // the string but three bytes here.
    const data = Buffer.from(text, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // names are UTF-8
    local.writeUInt16LE(0, 8) // stored
    local.writeUInt16LE(0, 10)
    local.writeUInt16LE(0x21, 12) // 1980-01-01
    local.writeUInt32LE(crc, 14)
    // Compressed and full size are the same number because the data is stored as it is.
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    local.writeUInt16LE(0, 28)
    // Buffer.alloc fills with zeros, so the fields not written here (extra field, comment, disk
    // number, attributes) stand at 0.
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(0, 10)
    central.writeUInt16LE(0, 12)
    central.writeUInt16LE(0x21, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    // Has to be written before offset moves on, since it must point at this entry's own local
    // header.
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBytes, data)
    centrals.push(central, nameBytes)
    offset += local.length + nameBytes.length + data.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(files.length, 8)
  end.writeUInt16LE(files.length, 10)
  end.writeUInt32LE(directory.length, 12)
  // After the loop offset is the length of all the local entries, which is where the directory
  // begins.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

/** A Word document (.docx) with the given blocks, in a form every word processor opens. */
export function docx(blocks: readonly DocBlock[]): Buffer {
  return zip(parts(blocks))
}
