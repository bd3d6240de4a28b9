/*
 * Runs the draft composable inside a small probe form on a fake platform and checks when a draft
 * is written, restored, dropped or left alone. The useDraft tests open the form through one
 * helper, which mounts it, lets loading settle and hands back the form's parts with readers for
 * toasts and stored texts. Giving the same fake to a second opening carries storage and drafts
 * over, which is how reopening a form is played. Tests that depend on the write delay fake the two
 * timeout functions before opening, so the form's timers run on the test's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { createFakePlatform, fakeFile, json, type FakePlatform } from '@/platform/fake'
import { onPageLoad } from '@/platform/navigation'
import { NETWORK_FAILURE_TEXT } from '@/lib/req'
import { advance, type MountedScreen, mountScreen, TEST_ORIGIN } from '@/test/mountScreen'
import { useMediaLists, type MediaLists } from '@/ui/media/useMediaLists'
import { useSubmit, type Submit } from '@/ui/useSubmit'
import { DRAFT_DELAY_MS, RESTORED_NOTICE, draftForm, useDraft, type Draft } from './useDraft'

const URL_G1 = 'pages/edit/patrolAdd?gcbh=G1&gcmc=%E7%94%B2'
/**
 * Equal to the address because its query names are already sorted and its value is encoded the way
 * draftForm encodes it.
 */
const FORM_G1 = 'pages/edit/patrolAdd?gcbh=G1&gcmc=%E7%94%B2'
const SIGNED_IN = { login_name: 'ry001', Token: 't1' }
const DEFAULTS = { text: '', floor: 0, kind: '1' }

let mounted: MountedScreen | undefined
// The form is unmounted before the real timers return, so a timeout set on the fake clock is also
// cleared on it.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.useRealTimers()
})

interface Probe {
  form: { value: typeof DEFAULTS }
  media: MediaLists
  draft: Draft
  submit: Submit
}

async function open(
  options: {
    fake?: FakePlatform
    url?: string
    storage?: Record<string, string>
    drafts?: Record<string, Record<string, string>>
  } = {},
) {
  // A fake passed in is used as it is; storage and drafts given beside it have no effect.
  const fake =
    options.fake ??
    createFakePlatform({
      storage: options.storage ?? SIGNED_IN,
      drafts: options.drafts ?? {},
      pickImage: [{ type: 'picked', files: [fakeFile('a.jpg')] }],
      http: [
        {
          url: '/DataInput/FileService',
          method: 'upload',
          replies: [json({ fileid: 'f1', filename: 'a.jpg' })],
        },
      ],
    })
  const probe = {} as Probe
  const Form = defineComponent({
    setup() {
      // Set up blank; the opening query's defaults come on load, as in the screens.
      const form = ref({ text: '', floor: 0, kind: '' })
      probe.form = form
      // Only the form is named here. The photos and videos parts join the draft through
      // useMediaLists, which therefore needs the draft to exist first.
      probe.draft = useDraft({ form })
      probe.media = useMediaLists({ sources: ['album'], draft: probe.draft })
      probe.submit = useSubmit({ draft: probe.draft })
      // start() yields one microtask before it takes its baseline, so defaults set synchronously
      // during the same load count as the untouched form, although kind goes from '' to '1'.
      onPageLoad(() => {
        form.value = { ...DEFAULTS }
        probe.media.photos.value = []
      })
      return () => h('div')
    },
  })
  mounted = await mountScreen(Form, { url: options.url ?? URL_G1, fake })
  // Lets the store's read and a possible restore finish, so the baseline and the watcher exist
  // before a test changes anything.
  await flushPromises()
  const toasts = () => fake.ui.toasts.map((t) => t.title)
  const stored = (account = 'ry001', form = FORM_G1) => fake.drafts.get(account)?.get(form)
  return { ...probe, fake, toasts, stored, mounted }
}

/**
 * The same envelope flush() writes: version 1 around the named parts.
 */
const draftText = (parts: Record<string, unknown>) => JSON.stringify({ v: 1, parts })

const wait = advance

describe('useDraft', () => {
  it('writes once typing pauses, with the file ids and names of the pictures', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open()
    expect(m.fake.callsTo('drafts', 'write')).toEqual([])

    m.form.value.text = '脚'
    // With a delay of 400 ms, 300 pass before the second change starts the wait again. After 300
    // more, 600 ms have gone since the first change and still nothing is written.
    await wait(DRAFT_DELAY_MS - 100)
    m.form.value.text = '脚手架'
    await wait(DRAFT_DELAY_MS - 100)
    expect(m.fake.callsTo('drafts', 'write')).toEqual([])
    // The new picture changes the snapshot too, so the wait starts over and a single write carries
    // both text and picture.
    await m.media.addPhoto()
    await wait(DRAFT_DELAY_MS)

    expect(m.fake.callsTo('drafts', 'write')).toHaveLength(1)
    expect(JSON.parse(m.stored()!)).toEqual({
      v: 1,
      parts: {
        form: { ...DEFAULTS, text: '脚手架' },
        photos: [{ link: expect.stringMatching(/^blob:/), fileid: 'f1', filename: 'a.jpg' }],
        videos: [],
      },
    })

    // Back to what the form opened with: nothing is left to restore.
    m.form.value.text = ''
    // Both parts have to be back: the snapshot then equals the baseline, and flush() removes the
    // entry instead of writing one.
    m.media.photos.value = []
    await wait(DRAFT_DELAY_MS)
    expect(m.stored()).toBeUndefined()
  })

  it('writes what is still waiting when the page closes, and nothing for an untouched form', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const untouched = await open()
    // Closing flushes only while a timer is waiting, and without a change none was started.
    untouched.mounted.nav.back()
    await flushPromises()
    expect(untouched.fake.callsTo('drafts', 'write')).toEqual([])

    const m = await open()
    m.form.value.floor = 3
    // Lets the watcher notice the change and start its timer. The clock is not moved afterwards,
    // so the write comes from the closing.
    await flushPromises()
    m.mounted.wrapper.unmount()
    await flushPromises()
    expect(JSON.parse(m.stored()!).parts.form).toEqual({ ...DEFAULTS, floor: 3 })
  })

  it('puts a stored draft back over the defaults, with one notice, pictures from the server', async () => {
    const m = await open({
      drafts: {
        ry001: {
          [FORM_G1]: draftText({
            form: { text: '松动', floor: 2, kind: '2', gone: 'field of an older form' },
            photos: [
              { link: 'blob:http://x/1', fileid: 'f1', filename: 'a.jpg' },
              {
                link: '/DataInput/FileService?method=DownloadFile&fileid=f2',
                fileid: 'f2',
                filename: 'b.jpg',
              },
            ],
          }),
        },
      },
    })
    // The field "gone" is dropped because the current form has no such key; the others match in
    // type and replace the defaults.
    expect(m.form.value).toEqual({ text: '松动', floor: 2, kind: '2' })
    // A blob: link is good only in the document that made it, so f1 comes back with a download
    // address built from its file id. The server link of f2 is kept as stored.
    expect(m.media.photos.value).toEqual([
      {
        link: `${TEST_ORIGIN}/DataInput/FileService?method=DownloadFile&fileid=f1`,
        fileid: 'f1',
        filename: 'a.jpg',
      },
      {
        link: '/DataInput/FileService?method=DownloadFile&fileid=f2',
        fileid: 'f2',
        filename: 'b.jpg',
      },
    ])
    // The stored draft has no videos part, and apply() skips a tracked name it does not find.
    expect(m.media.videos.value).toEqual([])
    expect(m.toasts()).toEqual([RESTORED_NOTICE])
    await expect(m.draft.restored).resolves.toBe(true)
  })

  it('clears on a save, and keeps the draft when the save is refused or cannot be sent', async () => {
    const m = await open({ drafts: { ry001: { [FORM_G1]: draftText({ form: { text: '旧' } }) } } })
    // Only an accepted answer gets as far as clearing the draft; run() returns earlier for a
    // rejected send and for code 1.
    expect(await m.submit.run(() => Promise.reject(new Error('offline')))).toBe('failed')
    expect(await m.submit.run(() => Promise.resolve({ code: 1, msg: '无权' }))).toBe('refused')
    expect(m.stored()).toBeDefined()

    expect(await m.submit.run(() => Promise.resolve({ code: 0 }))).toBe('saved')
    // run() does not wait for the draft's removal, so it may still be under way when 'saved'
    // arrives.
    await flushPromises()
    expect(m.stored()).toBeUndefined()
    // The sent contents are still on screen, but they are no draft any more.
    m.mounted.wrapper.unmount()
    await flushPromises()
    expect(m.stored()).toBeUndefined()

    const again = await open({ fake: m.fake })
    expect(again.form.value).toEqual(DEFAULTS)
    // The toasts belong to the shared fake and so span both openings. A second notice here would
    // mean the sent draft had come back.
    expect(again.toasts()).toEqual([RESTORED_NOTICE, NETWORK_FAILURE_TEXT, '无权'])
  })

  it('keeps accounts and records apart, and writes nothing once signed out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const theirs = draftText({ form: { text: '别人的' } })
    const m = await open({ drafts: { ry002: { [FORM_G1]: theirs } } })
    expect([m.form.value.text, m.toasts()]).toEqual(['', []])
    m.form.value.text = '我的'
    await wait(DRAFT_DELAY_MS)
    expect(m.stored('ry002')).toBe(theirs)
    expect(JSON.parse(m.stored('ry001')!).parts.form.text).toBe('我的')
    m.mounted.wrapper.unmount()

    // Only gcbh differs, which is enough to give the form another key.
    const other = await open({ fake: m.fake, url: 'pages/edit/patrolAdd?gcbh=G2&gcmc=%E7%94%B2' })
    expect([other.form.value.text, other.toasts()]).toEqual(['', []])
    other.mounted.wrapper.unmount()

    // login_name stays, so this opening still finds the account and its draft. The missing Token
    // alone makes signedIn() refuse the write, and the stored text keeps its old value.
    m.fake.storage.delete('Token')
    const signedOut = await open({ fake: m.fake })
    signedOut.form.value.text = '退出后'
    await wait(DRAFT_DELAY_MS)
    expect(JSON.parse(m.stored('ry001')!).parts.form.text).toBe('我的')
  })

  // Broken JSON, version 2 and null are turned away before a part is read. The rest reach the part
  // readers but change nothing: with text 5, floor '3' and kind null, each field fails the type
  // check and keeps its default, so the snapshot is the same and nothing counts as restored.
  it.each([
    ['text that is no JSON', '{"v":1,"parts":'],
    ['another version', JSON.stringify({ v: 2, parts: { form: { text: 'x' } } })],
    ['parts of the wrong kind', draftText({ form: 'x', photos: {} })],
    ['fields of the wrong kind', draftText({ form: { text: 5, floor: '3', kind: null } })],
    ['a picture without a file id', draftText({ photos: [{ link: 'blob:x', filename: 'a.jpg' }] })],
    ['a null document', 'null'],
  ])('ignores %s: the form opens as usual and the draft goes', async (_name, text) => {
    const m = await open({ drafts: { ry001: { [FORM_G1]: text } } })
    expect([m.form.value, m.media.photos.value, m.toasts()]).toEqual([DEFAULTS, [], []])
    await expect(m.draft.restored).resolves.toBe(false)
    // start() removes a draft it could not use right away, without waiting for a change to the
    // form.
    expect(m.stored()).toBeUndefined()
  })

  it('takes the form as usual when the device store refuses every call', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fake = createFakePlatform({ storage: SIGNED_IN })
    const broken = () => Promise.reject(new Error('QuotaExceededError'))
    // Replaced before the form opens, so even the first read rejects. start() takes that as no
    // stored draft, while flush() and clear() swallow their own failures.
    Object.assign(fake.platform.drafts, { read: broken, write: broken, remove: broken })
    const m = await open({ fake })
    m.form.value.text = '照常'
    await wait(DRAFT_DELAY_MS)
    expect(await m.submit.run(() => Promise.resolve({ code: 0 }))).toBe('saved')
    expect([m.form.value.text, m.toasts()]).toEqual(['照常', []])
  })

  it('counts a change the screen makes itself as part of the untouched form', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open()
    // The form still equals its baseline, so fill() moves the baseline along with the change and
    // the later flush finds nothing to write.
    m.draft.fill(() =>
      m.media.photos.value.push({ link: '/f/p1', fileid: 'p1', filename: 'p.jpg' }),
    )
    await wait(DRAFT_DELAY_MS)
    expect(m.stored()).toBeUndefined()
    m.form.value.text = '改'
    // The typed text already sets the form apart from its baseline, so this fill() leaves the
    // baseline alone and kind '2' is stored together with the text.
    m.draft.fill(() => (m.form.value.kind = '2'))
    await wait(DRAFT_DELAY_MS)
    expect(JSON.parse(m.stored()!).parts.form).toEqual({ ...DEFAULTS, text: '改', kind: '2' })
  })
})

describe('draftForm', () => {
  // Sorting makes the key independent of the order of the query: gcmc before gcbh gives the same
  // text. Encoding turns the & in a value into %26, so it cannot pass for a second pair. An empty
  // query keeps its "?", the form of key useSentDraft also builds.
  it.each([
    ['pages/edit/changeZghf', { id: 'Z 1&2' }, 'pages/edit/changeZghf?id=Z%201%262'],
    ['/pages/edit/patrolAdd', { gcmc: '甲', gcbh: 'G1' }, FORM_G1],
    ['pages/detail/alertview', { id: '7', edit: 'true' }, 'pages/detail/alertview?edit=true&id=7'],
    ['pages/edit/checkAdd', {}, 'pages/edit/checkAdd?'],
  ])('%s %j is %s', (route, query, expected) => {
    expect(draftForm(route, query)).toBe(expected)
  })
})
