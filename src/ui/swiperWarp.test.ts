/*
 * Mounts the carousel with small picture links and checks what it draws, what a tap changes and
 * how it follows a new list, then checks the link rewriting by itself. The image addresses are
 * read in slide order through one helper, so a test compares the whole row at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import SwiperWarp from './swiperWarp.vue'
import { fullSizeLink, type SwipePicture } from './rules'

const FILES = 'http://srv.test/DataInput/FileService?'
const small = (id: string) => `${FILES}type=small&method=DownloadFile&fileid=${id}`
const full = (id: string) => `${FILES}method=DownloadFile&fileid=${id}`

const slides = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.van-swipe-item img').map((img) => img.attributes('src'))

// The carousel runs an autoplay timer while mounted.
enableAutoUnmount(afterEach)

describe('swiperWarp', () => {
  it.each([[[]], [null]])('draws nothing for %j', (list) => {
    expect(mount(SwiperWarp, { props: { list } }).find('.swiper-warp').exists()).toBe(false)
  })

  it('a tapped slide shows the full-size link in a full-screen overlay', async () => {
    const list: SwipePicture[] = [{ url: small('9') }]
    const wrapper = mount(SwiperWarp, { props: { list } })
    expect(slides(wrapper)).toEqual([small('9')])
    expect(wrapper.get('.swiper-warp').classes()).not.toContain('swiper-warp--full')

    await wrapper.get('.van-swipe-item').trigger('click')
    expect(slides(wrapper)).toEqual([full('9')])
    expect(wrapper.get('.swiper-warp').classes()).toContain('swiper-warp--full')
    // The full-size link is on screen by now, yet the caller's picture object has not been written
    // to.
    expect(list[0]!.bigImg).toBeUndefined()
  })

  it('takes a replaced list', async () => {
    const wrapper = mount(SwiperWarp, { props: { list: [{ url: small('1') }] } })
    // The second picture brings its own bigImg, which is shown without a tap; the first has none
    // and shows its url.
    await wrapper.setProps({ list: [{ url: small('2') }, { url: small('3'), bigImg: full('3') }] })
    expect(slides(wrapper)).toEqual([small('2'), full('3')])
    await wrapper.setProps({ list: [] })
    expect(wrapper.find('.swiper-warp').exists()).toBe(false)
  })

  // One type=small& is taken out, not every one: the doubled link keeps its second. A link without
  // it comes back unchanged.
  it.each([
    [small('5'), full('5')],
    [`${FILES}type=small&type=small&fileid=5`, `${FILES}type=small&fileid=5`],
    [full('5'), full('5')],
  ])('full-size link of %s is %s', (url, link) => {
    expect(fullSizeLink(url)).toBe(link)
  })
})
