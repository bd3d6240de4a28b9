/*
 * Builds the review and record screens from one shared step component. Each definition supplies
 * the wording, the set of rows and the API call; the wrapper takes the API from the app context
 * and passes it on when the component sends.
 */
import { defineComponent, h } from 'vue'
import { useApp } from '@/app/context'
import type { InspectionApi } from '@/lib/api/InspectionApi'
import CheckStep from '@/features/inspection/check/CheckStep.vue'
import {
  recordRequest,
  reviewRequest,
  type ApplicationScreen,
} from '@/features/inspection/check/checkRules'

interface Step {
  title: string
  screen: ApplicationScreen
  label: string
  send: (api: InspectionApi, ysbh: string, text: string) => Promise<unknown>
}

// The steps on an application differ only in their words, the rows they show and the call.
function stepScreen(step: Step) {
  return defineComponent({
    setup() {
      const { inspection } = useApp()
      return () =>
        h(CheckStep, {
          title: step.title,
          screen: step.screen,
          label: step.label,
          // Binds the API obtained in setup, so the step component only has to supply the
          // application's id and the typed text.
          send: (ysbh: string, text: string) => step.send(inspection, ysbh, text),
        })
    },
  })
}

export const checkSqsh = stepScreen({
  title: '申请审核',
  screen: 'review',
  label: '审核意见',
  send: (api, ysbh, text) => api.SaveYssh(reviewRequest(ysbh, text)),
})

export const checkYsjl = stepScreen({
  title: '验收记录',
  screen: 'record',
  label: '验收记录内容',
  send: (api, ysbh, text) => api.SaveYsjl(recordRequest(ysbh, text)),
})
