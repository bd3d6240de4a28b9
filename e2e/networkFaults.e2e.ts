import type { BrowserContext, Locator, Page, Request, Route } from '@playwright/test'
import {
  accounts,
  choosePicture,
  expect,
  fillFields,
  openLogin,
  pastSubProjects,
  signInHome,
  test,
} from './fixtures'

const NETWORK_TEXT = '网络异常，请稍后重试'

/** How the network lets one request down; "slow" holds it until the screen has been looked at. */
type Fault = 'reset' | 'refused' | 'timeout' | 'offline' | 'slow'

const ABORTS = { reset: 'connectionreset', refused: 'connectionrefused', timeout: 'timedout' }

// Pages under the top one stay mounted; the last of a route is the one just opened.
const screen = (page: Page, route: string) =>
  page.locator(`.page-frame[data-route="${route}"]`).last()
// The loading toast as shown: one that is leaving or hidden does not count.
const loading = (page: Page) =>
  page.locator('.van-toast--loading:not(.van-fade-leave-active)').filter({ visible: true })
const toast = (page: Page, text: string) =>
  page
    .locator('.van-toast:not(.van-fade-leave-active)', { hasText: text })
    .filter({ visible: true })

/**
 * Breaks the next request matching `url` the given way while `send` makes it, and hands back
 * once it has failed (for "slow": once it is held, with the release to call).
 */
async function breakNext(
  page: Page,
  context: BrowserContext,
  fault: Fault,
  url: RegExp,
  send: () => Promise<void>,
): Promise<{ release?: () => Promise<void> }> {
  let held: Route | undefined
  const caught = new Promise<void>((resolve) => {
    void page.route(
      url,
      async (route) => {
        if (fault === 'slow') {
          held = route
          resolve()
          return
        }
        // Offline while the request is under way.
        if (fault === 'offline') await context.setOffline(true)
        await route.abort(fault === 'offline' ? 'internetdisconnected' : ABORTS[fault])
        resolve()
      },
      { times: 1 },
    )
  })
  const failed =
    fault === 'slow'
      ? Promise.resolve()
      : page.waitForEvent('requestfailed', (r: Request) => url.test(r.url()))
  await send()
  await caught
  await failed
  if (fault !== 'slow') return {}
  return {
    release: async () => {
      await held?.continue()
    },
  }
}

/** The network comes back; the screen must take the same step again and get through. */
async function recover(context: BrowserContext, fault: Fault): Promise<void> {
  if (fault === 'offline') await context.setOffline(false)
}

/** One screen of a family: how to reach it, what is typed, the step that asks, what success is. */
interface Family {
  name: string
  url: RegExp
  /** Every step after a fault expects what the user typed to still be there. */
  typed: (page: Page) => Promise<void>
  step: (page: Page) => Promise<void>
  /** The screen after a step that got through. */
  done: (page: Page) => Promise<void>
  /** After a failed step, before the next try. */
  afterFailure?: (page: Page) => Promise<void>
  /** A save or upload says the network failed; a load says nothing. */
  tells: boolean
  /** The loading indicator is up while the answer is awaited (this form's uploads show none). */
  indicates: boolean
}

/** The regulator's enterprise list, with a name typed into its search bar. */
async function openEnterprises(page: Page): Promise<{ list: Locator; name: string }> {
  await signInHome(page, accounts.regulator)
  await page.locator('.home__text', { hasText: '企业库' }).click()
  const list = screen(page, 'pages/list/qylist')
  const rows = list.locator('.registry__item')
  await expect(rows).toHaveCount(15)
  const name = (await rows.nth(1).locator('.registry__title').textContent())?.trim() ?? ''
  expect(name).not.toBe('')
  return { list, name }
}

/** A personnel account's patrol form for the first project, filled in. */
async function openPatrolForm(page: Page): Promise<Locator> {
  await signInHome(page, accounts.personnel)
  await page.locator('.ry-home__tile', { hasText: '巡查' }).click()
  await page.locator('.patrols__add').click()
  await page.locator('.picker__item').first().click()
  const form = screen(page, 'pages/edit/patrolAdd')
  await pastSubProjects(page, form)
  await expect(form).toBeVisible()
  await fillFields(form, { LC: '3F', CONTENT: '断网时录入的巡查' })
  await form.locator('[data-field="XCSJ"]').click()
  await page.locator('.time .van-picker__confirm').click()
  await expect(form.locator('[data-field="XCSJ"]')).toHaveValue(/^\d{4}-/)
  return form
}

async function patrolTyped(form: Locator): Promise<void> {
  await expect(form.locator('[data-field="LC"]')).toHaveValue('3F')
  await expect(form.locator('[data-field="CONTENT"]')).toHaveValue('断网时录入的巡查')
  await expect(form.locator('[data-field="XCSJ"]')).toHaveValue(/^\d{4}-/)
}

/** Runs one family through a fault, then the same step again with the network back. */
async function throughFault(
  page: Page,
  context: BrowserContext,
  fault: Fault,
  family: Family,
): Promise<void> {
  await test.step(family.name, async () => {
    const { release } = await breakNext(page, context, fault, family.url, () => family.step(page))
    await family.typed(page)
    if (release) {
      // Very slow: the indicator is up while the answer is on its way, then goes with it.
      if (family.indicates) await expect(loading(page)).toBeVisible()
      await release()
      await family.done(page)
      await expect(loading(page)).toHaveCount(0)
      await family.typed(page)
      return
    }
    await expect(loading(page)).toHaveCount(0)
    if (family.tells) await expect(toast(page, NETWORK_TEXT)).toBeVisible()
    await family.afterFailure?.(page)
    await recover(context, fault)
    await family.step(page)
    await family.done(page)
    await expect(loading(page)).toHaveCount(0)
    await family.typed(page)
  })
}

const FAULTS: Fault[] = ['reset', 'refused', 'timeout', 'offline', 'slow']

test.describe('network faults on a list, a detail, an upload and a save', () => {
  for (const fault of FAULTS) {
    test(`${fault}: nothing typed is lost, no indicator stays, the next try gets through`, async ({
      page,
      context,
    }) => {
      test.setTimeout(90_000)

      // A list with search.
      const { list, name } = await openEnterprises(page)
      const keyword = list.locator('.search-bar__input')
      await keyword.fill(name)
      await throughFault(page, context, fault, {
        name: 'enterprise search',
        url: /\/vl\/PhoneGetQYList$/,
        typed: () => expect(keyword).toHaveValue(name),
        step: () => list.locator('.search-bar__button').click(),
        done: () =>
          expect(list.locator('.registry__item').first().locator('.registry__title')).toHaveText(
            name,
          ),
        tells: false,
        indicates: true,
      })

      // A detail: a failed load leaves its header and the way back.
      const detail = screen(page, 'pages/detail/qyDtl')
      await throughFault(page, context, fault, {
        name: 'enterprise detail',
        url: /\/vl\/PhoneGetQYDetail$/,
        typed: async () => {},
        step: () => list.locator('.registry__item').first().click(),
        done: () => expect(detail.locator('.item-dtl__row').first()).toHaveText(`企业名称:${name}`),
        afterFailure: async () => {
          await expect(detail.locator('.cu-bar__content')).toHaveText('企业详情')
          await expect(detail.locator('.item-dtl__row')).toHaveCount(0)
          await detail.locator('.cu-bar__back').click()
          await expect(detail).toHaveCount(0)
        },
        tells: false,
        indicates: true,
      })

      // A photo upload and a save on a form filled in on site.
      const form = await openPatrolForm(page)
      const photos = form.locator('[data-group="photos"] .media-grid__picture')
      await throughFault(page, context, fault, {
        name: 'patrol photo',
        url: /\/DataInput\/FileService\?method=UploadFile/,
        typed: () => patrolTyped(form),
        step: async () => {
          await choosePicture(form.locator('[data-group="photos"] .media-grid__add'), 'site.png')
        },
        done: () => expect(photos).toHaveCount(1),
        afterFailure: () => expect(photos).toHaveCount(0),
        tells: true,
        indicates: false,
      })
      await throughFault(page, context, fault, {
        name: 'patrol save',
        url: /\/xc\/SaveXcjl$/,
        typed: async () => {
          // Once saved the form has made way for the list; until then it holds everything.
          if (await form.isVisible()) await patrolTyped(form)
        },
        step: () => form.locator('.foot__button', { hasText: '提交' }).click(),
        done: async () => {
          await expect(page).toHaveURL(/#\/pages\/list\/patrolList$/)
          await expect(
            screen(page, 'pages/list/patrolList').locator('.patrols__item').first(),
          ).toBeVisible()
        },
        afterFailure: () => expect(photos).toHaveCount(1),
        tells: true,
        indicates: true,
      })
    })
  }
})

test('a session whose first request goes out offline still shows its indicator and toasts', async ({
  page,
  context,
}) => {
  const form = await openLogin(page)
  await form.username.fill(accounts.regulator.name)
  await form.password.fill('not-the-password')
  // Nothing has shown a toast yet, so the toast code itself is fetched by this tap, offline.
  await context.setOffline(true)
  const refused = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/vl/DoLoginForPhone'))
  await form.button.click()
  await refused
  await expect(form.username).toHaveValue(accounts.regulator.name)

  await context.setOffline(false)
  await form.button.click()
  await expect(toast(page, '登录失败！请核对账号密码！')).toBeVisible()
  await expect(loading(page)).toHaveCount(0)
  await expect(form.password).toHaveValue('not-the-password')
})
