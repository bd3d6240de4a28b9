/*
 * Runs useMediaLists inside a small probe component on the fake platform and checks what it holds
 * and what it asks of the pickers and the preview. Picks and upload answers are scripted per test.
 * Each test opens its own screen, and the hook takes it down afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { deferred, fakeFile, json, type FakeScript, type HttpReply } from '@/platform/fake'
import type { HttpAnswer, PickResult } from '@/platform/types'
import { mountAndSettle, unmountScreen } from '@/test/mountScreen'
import { useMediaLists, type MediaLists, type MediaListsOptions } from './useMediaLists'

afterEach(unmountScreen)

const picked = (name: string): PickResult => ({ type: 'picked', files: [fakeFile(name)] })
const stored = (fileid: string) => json({ fileid, filename: fileid + '.jpg' })

/**
 * useMediaLists calls useApp, so it has to run in the setup of a component mounted with the app
 * context. The probe hands the lists out through the outer variable, which is filled once the
 * mount has run setup.
 */
async function open(options: MediaListsOptions, uploads: HttpReply[], script: FakeScript = {}) {
  let lists!: MediaLists
  const Probe = defineComponent({
    setup() {
      lists = useMediaLists(options)
      return () => h('div')
    },
  })
  const m = await mountAndSettle(Probe, {
    url: 'pages/edit/checkAdd',
    script: {
      ...script,
      http: [{ url: '/DataInput/FileService', method: 'upload', replies: uploads }],
    },
  })
  const ids = () => lists.photos.value.map((p) => p.fileid)
  return { lists, ids, fake: m.fake }
}

describe('useMediaLists', () => {
  it('single: each upload replaces the one picture; a refused one keeps it', async () => {
    const slow = deferred<HttpAnswer>()
    const { lists, ids } = await open(
      { sources: ['camera'], single: true },
      [stored('p1'), slow, stored('p3'), json({ code: 1, msg: '文件过大' })],
      { pickImage: ['a', 'b', 'c', 'd'].map(picked) },
    )
    await lists.addPhoto()
    expect(ids()).toEqual(['p1'])
    // Left unawaited on purpose: this upload takes the deferred reply and stays open while the
    // next one receives p3 and lands first.
    const pending = lists.addPhoto()
    await lists.addPhoto()
    expect(ids()).toEqual(['p3'])
    // The slower answer lands last, so it is the picture held.
    slow.resolve(stored('p2'))
    await pending
    expect(ids()).toEqual(['p2'])
    // The fourth reply is the refusal. It brings no entry, so uploadAll returns before touching
    // the list.
    await lists.addPhoto()
    expect(ids()).toEqual(['p2'])
  })

  it('passes its sources, sizes and video length to the pickers', async () => {
    const { lists, fake } = await open(
      {
        sources: ['camera'],
        videoSources: ['album'],
        sizes: ['compressed'],
        maxDuration: 30,
      },
      [],
      { pickImage: [{ type: 'cancelled' }], pickVideo: [{ type: 'cancelled' }] },
    )
    // Both picks are cancelled, so nothing is uploaded and the empty reply list is enough.
    await lists.addPhoto()
    await lists.addVideo()
    expect(fake.callsTo('media', 'pickImage')[0]!.args).toEqual([
      { sources: ['camera'], sizes: ['compressed'], count: 1 },
    ])
    // videoSources takes precedence over sources here: the picture picker got the camera, the
    // video picker gets the album.
    expect(fake.callsTo('media', 'pickVideo')[0]!.args).toEqual([
      { sources: ['album'], maxDuration: 30 },
    ])
  })

  it("preview 'all' opens the whole list at the tapped picture", async () => {
    const { lists, fake } = await open(
      { sources: ['album'], preview: 'all' },
      [stored('p1'), stored('p2')],
      {
        pickImage: [picked('a'), picked('b')],
      },
    )
    await lists.addPhoto()
    await lists.addPhoto()
    await flushPromises()
    const links = lists.photos.value.map((p) => p.link)
    lists.previewPhoto(1)
    // Index 5 lies past the two pictures, so previewPhoto returns early and only the call for
    // index 1 is recorded.
    lists.previewPhoto(5)
    expect(fake.callsTo('media', 'previewImage').map((c) => c.args[0])).toEqual([
      { urls: links, current: 1 },
    ])
  })
})
