import { reactive, shallowRef, type ShallowRef } from 'vue'
import { useApp } from '@/app/context'
import { answerOrNone, NO_ANSWER } from '@/lib/answerOrNone'
import type { DetailEntry } from '@/ui/rules'
import { useMediaLinks } from '@/features/inspection/shared/useFileLink'
import { orderDetail, orderOf, type MediaField } from './changeRules'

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

  const addLinks = useMediaLinks()

  async function load(zgbh: string): Promise<void> {
    const answer = await answerOrNone(() => inspection.GetZgjl({ zgbh }))
    if (answer === NO_ANSWER) return
    const order = orderOf(answer)
    if (!order) return
    detail.value = orderDetail(order)
    await Promise.all(fields.map((field) => addLinks(order[field], media[field])))
  }

  return { detail, media, load }
}
