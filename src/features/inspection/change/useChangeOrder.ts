import { reactive, shallowRef, type ShallowRef } from 'vue'
import { useApp } from '@/app/context'
import type { DetailEntry } from '@/ui/rules'
import { useFileLink } from '@/features/inspection/shared/useFileLink'
import { mediaOf, orderDetail, orderOf, type MediaField } from './changeRules'

export interface ChangeOrder {
  /** Detail rows; empty until the order has loaded, and when it was refused. */
  detail: ShallowRef<DetailEntry[]>
  /** Full-size links per media field, in the order the link answers arrived. */
  media: Record<MediaField, string[]>
  load(zgbh: string): Promise<void>
}

/** Loads one order and the links of the media fields a screen shows. */
export function useChangeOrder(fields: readonly MediaField[]): ChangeOrder {
  const { inspection } = useApp()
  const detail = shallowRef<DetailEntry[]>([])
  const media = reactive<Record<MediaField, string[]>>({
    zgqphoto: [],
    zgqvideo: [],
    zghphoto: [],
    zghvideo: [],
  })

  const fileLink = useFileLink()

  // A file whose link cannot be had is left out of its section.
  async function addLink(field: MediaField, fileid: string): Promise<void> {
    const link = await fileLink(fileid)
    if (link !== null) media[field].push(link)
  }

  async function load(zgbh: string): Promise<void> {
    let answer: unknown
    try {
      answer = await inspection.GetZgjl({ zgbh })
    } catch {
      return
    }
    const order = orderOf(answer)
    if (!order) return
    detail.value = orderDetail(order)
    const links = fields.flatMap((field) =>
      mediaOf(order, field).map((m) => addLink(field, m.fileid)),
    )
    await Promise.all(links)
  }

  return { detail, media, load }
}
