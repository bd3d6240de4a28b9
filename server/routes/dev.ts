/*
 * Serves an HTML page of QR labels and, under the same path, a PNG of one label. For the page,
 * labels flow from the database listings through `group` and `card` into one string; each card
 * links to the PNG route. That route does not rely on the link: it checks the requested code
 * against the demo sets again before drawing anything.
 */
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { demoCodes } from '../registry/seed'
import { machineryDemoCodes, machineryLabelGroups } from '../machinery/seed'
import { listLabels, type LabelListing } from '../registry/codes'
import { escapeHtml } from '../../src/lib/html'

export const CODES_PAGE = '/dev/codes'

async function card({ code, text }: LabelListing): Promise<string> {
  const svg = await QRCode.toString(code, { type: 'svg', margin: 2, width: 160 })
  // The SVG goes in as markup, while code and text are escaped. The link encodes the code instead,
  // so a slash in it would not split the path and `:file` still receives it whole.
  return `<figure>${svg}<figcaption><b>${escapeHtml(code)}</b><br>${escapeHtml(text)}<br><a href="${CODES_PAGE}/${encodeURIComponent(code)}.png">PNG</a></figcaption></figure>`
}

async function group(title: string, labels: LabelListing[]): Promise<string> {
  // `Promise.all` keeps the order of its input, so cards appear in label order whichever drawing
  // finishes first.
  const cards = await Promise.all(labels.map(card))
  return `<h2>${escapeHtml(title)}（${labels.length}）</h2><section>${cards.join('')}</section>`
}

/**
 * Demo code labels for testers to scan from a second screen; only codes of the seeded registry
 * are shown or drawn, so the page tells nothing a visitor could not read in the seed.
 */
export function devRoutes(app: FastifyInstance): void {
  app.get(CODES_PAGE, async (_request, reply) => {
    // Both seeds' codes in one set, which `listLabels` receives along with the database.
    const codes = new Set([...demoCodes(), ...machineryDemoCodes()])
    const { machines, sections } = listLabels(app.velmar.db, codes)
    const extra = machineryLabelGroups(app.velmar.db)
    const groups = [
      { title: '设备', labels: machines },
      { title: '标准节', labels: sections },
      ...extra,
    ]
    const body = (await Promise.all(groups.map((g) => group(g.title, g.labels)))).join('')
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>演示二维码</title>
<style>body{font-family:sans-serif;margin:16px}section{display:flex;flex-wrap:wrap;gap:12px}
figure{margin:0;width:180px;padding:8px;border:1px solid #ddd;border-radius:6px;font-size:12px}
svg{width:160px;height:160px}</style></head><body><h1>演示二维码</h1>
<p>仅为演示数据。用手机扫描下面的二维码即可测试扫一扫和标准节检查。</p>${body}</body></html>`
    // `no-store` makes a reload fetch the page again, so it follows the labels in the database.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
  })

  app.get<{ Params: { file: string } }>(`${CODES_PAGE}/:file`, async (request, reply) => {
    // Only the last suffix is cut off: `A.png` gives `A`, `A.png.png` gives `A.png`, and a name
    // without it leaves `code` undefined.
    const match = /^(.+)\.png$/.exec(request.params.file)
    const code = match?.[1]
    if (code === undefined || !(demoCodes().has(code) || machineryDemoCodes().has(code))) {
      // Hands over to the app's not-found handler, so an unknown label gets that handler's answer
      // instead of one made here.
      return reply.callNotFound()
    }
    const png = await QRCode.toBuffer(code, { type: 'png', margin: 2, width: 320 })
    return reply.type('image/png').send(png)
  })
}
