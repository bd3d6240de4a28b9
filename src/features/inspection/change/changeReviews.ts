/*
 * Builds the two review screens of an order from one factory. `reviewScreen` keeps the typed
 * opinion in a ref, passes it down to `ChangeStep` and takes edits back through the update event;
 * when the step calls `send`, the order number and the opinion go to the API call chosen by the
 * screen's `Review`.
 */
import { defineComponent, h, ref } from 'vue'
import { useApp } from '@/app/context'
import type { InspectionApi } from '@/lib/api/InspectionApi'
import { useDraft } from '@/ui/useDraft'
import ChangeStep from '@/features/inspection/change/ChangeStep.vue'
import {
  replyReviewRequest,
  reviewRequest,
  type MediaField,
} from '@/features/inspection/change/changeRules'

interface Review {
  title: string
  label: string
  /** The order's media the review shows, in this order. */
  fields: readonly MediaField[]
  send: (api: InspectionApi, zgbh: string, opinion: string) => Promise<unknown>
}

// The two reviews of an order differ only in their words, the media they show and the call.
function reviewScreen(review: Review) {
  return defineComponent({
    setup() {
      const { inspection } = useApp()
      const opinion = ref('')
      const draft = useDraft({ opinion })
      return () =>
        h(ChangeStep, {
          modelValue: opinion.value,
          'onUpdate:modelValue': (text: string) => (opinion.value = text),
          title: review.title,
          label: review.label,
          fields: review.fields,
          // Reads the ref when called, so the text sent is the current one, not that of an earlier
          // render.
          send: (zgbh: string) => review.send(inspection, zgbh, opinion.value),
          draft,
        })
    },
  })
}

export const changeZgsh = reviewScreen({
  title: '整改审核',
  label: '审核意见',
  fields: ['zgqphoto', 'zgqvideo'],
  send: (api, zgbh, opinion) => api.SaveZgsh(reviewRequest(zgbh, opinion)),
})

/**
 * Shows the after-media too, since the reply is what is being judged.
 */
export const changeHfsh = reviewScreen({
  title: '回复审核',
  label: '回复审核意见',
  fields: ['zgqphoto', 'zgqvideo', 'zghphoto', 'zghvideo'],
  send: (api, zgbh, opinion) => api.SaveZghfsh(replyReviewRequest(zgbh, opinion)),
})
