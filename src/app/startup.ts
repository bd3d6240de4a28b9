import type { AppContext } from '@/app/context'
import { customBarHeight } from '@/app/metrics'
import { checkForUpdate, storedVersion } from '@/app/updateCheck'

/**
 * The application's launch hook. Neither the update check nor the system information is
 * awaited: the entry screen opens at once. The update check starts once `drawn` settles (the
 * entry screen on the glass), so its request and dialog stay out of the way of the first paint.
 */
export function launch(
  ctx: AppContext,
  drawn: Promise<unknown> = Promise.resolve(),
): { update: Promise<void>; metrics: Promise<void> } {
  const { platform, storage, config, metrics } = ctx
  const stored = storedVersion(storage)
  const update = drawn
    .catch(() => undefined)
    .then(() =>
      checkForUpdate(
        { http: platform.http, ui: platform.ui, apps: platform.apps, storage, config },
        stored,
      ),
    )
    .catch(() => undefined)
  const metricsReady = platform.system
    .getInfo()
    .then((info) => {
      metrics.StatusBar = info.statusBarHeight
      metrics.CustomBar = customBarHeight(info.statusBarHeight, info.platform)
    })
    .catch(() => undefined)
  return { update, metrics: metricsReady }
}
