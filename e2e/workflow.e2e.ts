/*
 * Follows three workflow tasks through the app and the task page it frames: a two-step approval
 * passed between two users, a one-step report with attachments, and a start report begun from a
 * project. Each test opens its own session, starts from a tab, fills the form inside the iframe
 * and checks the app around it afterwards. The last two also look beneath the screens, at the
 * request bodies and at the case stored in the server's database. Titles carry the current time,
 * and the self-check report gets a fresh account, so earlier runs do not get in the way.
 */
import type { FrameLocator, Page, Request, Response } from '@playwright/test'
import { accounts, choosePicture, expect, openSession, test } from './fixtures'
import { accountLike, projectBuiltBy, storedCase } from './serverData'

const tab = (page: Page, label: string) =>
  page.locator('.tab-shell__entry', { hasText: label }).click()

/**
 * Encodes the UTF-8 bytes, so Chinese text gets a defined result: base64('GC20990001') gives
 * R0MyMDk5MDAwMQ==.
 */
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
/**
 * Reads a request body the way a form parser does: pairs split at "&", "+" turned into a space and
 * escapes decoded. A value that was sent unescaped therefore comes out damaged.
 */
const formOf = (request: Request) => new URLSearchParams(request.postData() ?? '')

/** Submits the task page in `frame`; the answer of `path` says it saved, and so does the page. */
async function submitTaskPage(page: Page, frame: FrameLocator, path: string): Promise<Response> {
  // The response wait starts together with the click so a fast answer is not missed. The "?" after
  // the path keeps a longer path with the same beginning from matching.
  const [submitted] = await Promise.all([
    page.waitForResponse((r) => r.url().includes(`${path}?`)),
    frame.locator('.tp-submit').click(),
  ])
  expect(await submitted.json()).toEqual({ code: '0', msg: '保存成功' })
  await expect(frame.locator('.tp-notice')).toHaveText('保存成功!')
  return submitted
}

test.describe('workflow', () => {
  test('a plan started in the frame reaches the chosen user, who completes it from the to-do list', async ({
    browser,
  }) => {
    // Two sign-ins and two complete form walks share this one limit of 90 seconds.
    test.setTimeout(90_000)
    // The time in the title makes it this run's own, so the taker's row can be found by text and
    // its later absence means this very task is done.
    const title = `端到端方案${Date.now()}`

    // qy001 starts the two-step approval and sends it to ry001.
    const starter = await openSession(browser, accounts.enterprise)
    await tab(starter.page, '发起任务')
    await starter.page.locator('.list-card', { hasText: '施工方案审批' }).click()
    await expect(starter.page).toHaveURL(/#\/pages\/workflow\/createTask\?processid=2$/)
    const form = starter.page.frameLocator('iframe.web-view__frame')
    await expect(form.locator('.tp-heading')).toHaveText('提交方案')
    await form.locator('#FAMC').fill(title)
    await choosePicture(form.locator('.tp-upload__link'), 'plan.png')
    await expect(form.locator('.tp-thumb')).toHaveCount(1)
    await form.locator('.tp-submit').click()
    await form.locator('.tp-step', { hasText: '项目经理审批' }).click()
    const ry = form.locator('.tp-user', { hasText: '王志强' }).locator('input')
    // The approver must come already ticked: the test confirms without clicking the box, so the
    // task reaches ry001 through that preselection.
    await expect(ry).toBeChecked()
    await form.locator('.tp-confirm').click()
    await expect(form.locator('.tp-notice')).toHaveText('保存成功!')
    await expect(starter.page).toHaveURL(new RegExp(`#/${accounts.enterprise.home}$`))
    await starter.close()

    // ry001 finds it waiting, opens it in the frame, gives an opinion and submits.
    const taker = await openSession(browser, accounts.personnel)
    await tab(taker.page, '待办任务')
    const row = taker.page.locator('.list-card', { hasText: title })
    await expect(row).toContainText('收件日期：')
    await row.click()
    await expect(taker.page).toHaveURL(/#\/pages\/workflow\/taskdetatil\?taskid=\d+$/)
    const frame = taker.page.frameLocator('iframe.web-view__frame')
    await expect(frame.locator('.tp-heading')).toHaveText('项目经理审批')
    await expect(frame.locator('.wf-show').first()).toHaveText(title)
    // The picture attachment shows as a thumbnail of the server's reduced copy.
    await expect(frame.locator('.wfa_frame_div .tp-thumb__img')).toHaveAttribute(
      'src',
      /^\/workflow\/p-s[0-9a-f]{24}\.jpg$/,
    )
    // The page took the password out of its own address.
    const address = taker.page
      .frames()
      .find((f) => f.url().includes('taskdetail.html'))
      ?.url()
    expect(address).not.toContain('login_pwd')
    await frame.locator('.tp-tab', { hasText: '经办意见' }).click()
    await frame.locator('#FixFieldComment').fill('同意实施')
    await submitTaskPage(taker.page, frame, '/workflow/PhoneSubmitTask')
    // Timing starts once the saved notice has been seen. The app must stay on the page for more
    // than 1.5 seconds after that before going home, which leaves the user time to read the
    // notice.
    const shown = Date.now()
    await expect(taker.page).toHaveURL(new RegExp(`#/${accounts.personnel.home}$`))
    expect(Date.now() - shown).toBeGreaterThan(1500)
    // Back on the list, which loaded again without the task just done.
    await expect(taker.page.locator('.cu-bar__title', { hasText: '待办任务' })).toBeVisible()
    // The locator is evaluated anew here, so it searches the reloaded list and not the row clicked
    // earlier. The heading is awaited first, so that the count is taken on the list screen.
    await expect(row).toHaveCount(0)
    await taker.close()
  })

  test('site staff file the one-step report with a photo and an attachment, and it leaves their start list; a password with "&" and "=" reaches the page intact', async ({
    browser,
  }) => {
    test.setTimeout(90_000)
    // The report is filed once per account, so each run files it as a sign-in of its own for
    // the person of ry001; its password holds the characters a form body or address would split.
    const staff = {
      ...(await accountLike(accounts.personnel.name, 'Ry&pw=1&x=2')),
      home: accounts.personnel.home,
    }
    const title = `自查报告${Date.now()}`
    const reporter = await openSession(browser, staff)
    const page = reporter.page
    const sent: Request[] = []
    // Registered before the task is opened, because the request that carries the password goes out
    // while the frame loads.
    page.on('request', (r) => {
      if (r.url().includes('/workflow/')) sent.push(r)
    })
    await tab(page, '发起任务')
    await page.locator('.list-card', { hasText: '隐患自查报告' }).click()
    await expect(page).toHaveURL(/#\/pages\/workflow\/createTask\?processid=1$/)
    const form = page.frameLocator('iframe.web-view__frame')
    // The server checks the password of every page request: the step shows only when it held.
    await expect(form.locator('.tp-heading')).toHaveText('填报自查报告')
    const described = sent.find((r) => r.url().endsWith('/workflow/PhoneCreattaskDetail'))
    // Unescaped, login_pwd=Ry&pw=1&x=2 would parse as login_pwd "Ry" with two stray fields, pw and
    // x; equality with the whole password shows it was escaped.
    expect(described && formOf(described).get('login_pwd')).toBe(staff.password)

    await form.locator('#BT').fill(title)
    await form.locator('#BGLX').selectOption('专项检查')
    // The long text goes in through a helper: the tool for field NR opens an input, and setaddword
    // copies what was typed into the rich field, which is checked before going on.
    await form.locator('.wf-tool[data-op="AddWords"][data-field="NR"]').click()
    await form.locator('#addword').fill('脚手架连墙件缺失两处')
    await form.locator('[data-op="setaddword"]').click()
    await expect(form.locator('.wf-rich')).toHaveText('脚手架连墙件缺失两处')
    await choosePicture(form.locator('.tp-upload__camera'), 'site.png')
    await expect(form.locator('.tp-thumb')).toHaveCount(1)
    // The file chooser event is awaited alongside the click that opens it, since it would be lost
    // if the wait began later.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      form.locator('.tp-upload__link').click(),
    ])
    await chooser.setFiles({
      name: 'checklist.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('检查表'),
    })
    await expect(form.locator('.tp-file__name')).toHaveText('checklist.txt')

    const submitted = await submitTaskPage(page, form, '/workflow/PhoneSubmitCreateTask')
    const body = submitted.request().postData() ?? ''
    // The two attachments travel as name|id pairs joined by "||", in the order they were added,
    // each id being 24 hex digits.
    expect(body).toMatch(/site\.png\|[0-9a-f]{24}\|\|checklist\.txt\|[0-9a-f]{24}/)
    await expect(page).toHaveURL(new RegExp(`#/${staff.home}$`))

    // Its start list, loaded again, offers the report no more.
    await tab(page, '发起任务')
    // Another card is awaited first: a list still loading has no cards at all, and the zero count
    // below would pass on it too early.
    await expect(page.locator('.list-card', { hasText: '施工方案审批' })).toBeVisible()
    await expect(page.locator('.list-card', { hasText: '隐患自查报告' })).toHaveCount(0)
    await reporter.close()
  })

  test('a start report begun from the project list keeps its Base64 case values exactly', async ({
    browser,
  }) => {
    test.setTimeout(90_000)
    // A project whose texts encode to Base64 with "+", "/" and "=" in it.
    const project = {
      gcbh: 'GC20990001',
      zjdjh: 'ZJ2099-0001',
      name: '滨河开工演练中心',
      building: '1#楼',
    }
    // Inserted only when its number is new, so the fixed project can serve repeated runs. It is
    // tied to the enterprise's registry entry, which is the account that searches for it below.
    projectBuiltBy(accounts.enterprise.name, project)
    // The first value is encoded twice: the condition gcbh='GC20990001' is encoded, put behind
    // "view_i_m_gc|", and the whole is encoded again. The other three are single encodings of the
    // title, the number and the building.
    const expected = {
      extrainfo: base64(`view_i_m_gc|${base64(`gcbh='${project.gcbh}'`)}`),
      extrainfo2: base64(`[${project.zjdjh}]${project.name}`),
      extrainfo3: base64(project.gcbh),
      extrainfo4: base64(project.building),
    }
    const all = Object.values(expected).join('')
    // Guards the test's own data: if the project texts were changed so that one of these
    // characters no longer appeared, the comparison below would stop testing its escaping.
    expect(['+', '/', '='].filter((c) => all.includes(c))).toEqual(['+', '/', '='])

    const starter = await openSession(browser, accounts.enterprise)
    const page = starter.page
    await tab(page, '发起任务')
    await page.locator('.list-card', { hasText: '工程开工报告' }).click()
    await expect(page).toHaveURL(/#\/pages\/workflow\/weblist\?/)
    await page.locator('.weblist__action').click()
    await page.locator('.filter__input[name="GCMC"]').fill(project.name)
    await page.locator('.filter__search').click()
    const row = page.locator('.weblist__item', { hasText: project.name })
    // Waits until the search has narrowed the list to a single item, so the click lands on the
    // filtered result.
    await expect(page.locator('.weblist__item')).toHaveCount(1)

    const [described] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/workflow/PhoneCreattaskDetail')),
      row.click(),
    ])
    // A "+" sent unescaped would be read here as a space, so equality shows the value survived the
    // form encoding.
    expect(formOf(described.request()).get('ExtraInfo')).toBe(expected.extrainfo)
    // The server's answer names the new case; this serial number is the key for reading it from
    // the database at the end.
    const { serialno } = (await described.json()) as { serialno: string }
    const form = page.frameLocator('iframe.web-view__frame')
    await expect(form.locator('.tp-heading')).toHaveText('填报开工信息')
    await expect(form.locator('.wf-show').first()).toHaveText(`${project.name}（${project.gcbh}）`)
    await form.locator('#KGRQ').fill('2027-02-01')
    await submitTaskPage(page, form, '/workflow/PhoneSubmitCreateTask')
    // Compares all four encoded values and the status as stored, which shows that the submission
    // did not alter them either.
    expect(storedCase(serialno)).toEqual({ ...expected, status: 'running' })
    await starter.close()
  })
})
