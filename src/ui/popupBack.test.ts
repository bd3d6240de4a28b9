/*
 * Checks that the system back reaches a popup before the page beneath it, for four ways of holding
 * one. The test screen keeps a single value naming the popup shown, which its buttons set and each
 * popup's closing event clears. The tests then act on the shared popups layer, which is asked by
 * page id: isOpenOver tells whether a page has a popup open, and closeLast stands in for the back
 * action.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, resolveComponent } from 'vue'
import { Popup } from 'vant/es/popup'
import { popups } from '@/platform/navigation/popups'
import { mountScreen, settle, type MountedScreen } from '@/test/mountScreen'

// Each way the screens hold a popup: v-model on Vant's popup, a shown flag closed by a tap
// outside, the registered van-popup (loaded on first use), and the filter drawer.
const Screen = defineComponent({
  setup() {
    // Holds one name at most, so opening another popup closes the current one in the same update.
    const open = ref<string | null>(null)
    const close = () => (open.value = null)
    const button = (name: string) =>
      h('button', { class: `open-${name}`, onClick: () => (open.value = name) })
    return () =>
      h('div', [
        ...['model', 'overlay', 'registered', 'drawer'].map(button),
        h(
          Popup,
          { show: open.value === 'model', 'onUpdate:show': (v: boolean) => v || close() },
          () => h('p', { class: 'in-model' }),
        ),
        h(Popup, { show: open.value === 'overlay', onClickOverlay: close }, () =>
          h('p', { class: 'in-overlay' }),
        ),
        h(
          resolveComponent('van-popup'),
          { show: open.value === 'registered', 'onUpdate:show': (v: boolean) => v || close() },
          () => h('p', { class: 'in-registered' }),
        ),
        h(resolveComponent('drawer'), { modal: open.value === 'drawer', onHideModal: close }, () =>
          h('p', { class: 'in-drawer' }),
        ),
      ])
  },
})

let m: MountedScreen | undefined
// Takes the screen down even after a failed expectation, so its popups do not stay in the shared
// layer. An undefined m means the test has already unmounted it.
afterEach(() => {
  m?.wrapper.unmount()
  m = undefined
})

describe('the system back and the popups of a page', () => {
  it.each(['model', 'overlay', 'registered', 'drawer'])(
    'closes the %s popup over the page, which stays',
    async (name) => {
      m = await mountScreen(Screen, { url: 'pages/edit/addbzj' })
      const pageId = m.nav.stack.value[0]!.id
      // A closed Vant popup can stay in the DOM while hidden, so existence alone would not prove
      // that it is shown.
      const shown = () =>
        m!.wrapper.find(`.in-${name}`).exists() && m!.wrapper.get(`.in-${name}`).isVisible()
      expect(popups.isOpenOver(pageId)).toBe(false)

      await m.wrapper.get(`.open-${name}`).trigger('click')
      await settle()
      expect(shown()).toBe(true)
      expect(popups.isOpenOver(pageId)).toBe(true)
      // Over no other page.
      expect(popups.isOpenOver(pageId + 1)).toBe(false)

      // For the Vant popups this only raises the closing event; the screen clears its own value in
      // answer, and the result shows after settling.
      expect(popups.closeLast(pageId)).toBe(true)
      await settle()
      expect(shown()).toBe(false)
      expect(popups.isOpenOver(pageId)).toBe(false)
      // The page is still on the stack: the back action was used up by the popup.
      expect(m.nav.stack.value.map((p) => p.route)).toEqual(['pages/edit/addbzj'])
    },
  )

  it('a popup closed some other way leaves the layer, so does one whose page is gone', async () => {
    m = await mountScreen(Screen, { url: 'pages/edit/addbzj' })
    const pageId = m.nav.stack.value[0]!.id
    await m.wrapper.get('.open-model').trigger('click')
    await settle()
    // The screen swaps it for the drawer: one popup open, and back closes that one.
    await m.wrapper.get('.open-drawer').trigger('click')
    await settle()
    expect(popups.closeLast(pageId)).toBe(true)
    await settle()
    expect(m.wrapper.find('.in-drawer').exists()).toBe(false)
    // False after a single closeLast. Had the replaced popup stayed in the layer, it would still
    // count here.
    expect(popups.isOpenOver(pageId)).toBe(false)

    await m.wrapper.get('.open-overlay').trigger('click')
    await settle()
    // The popup is still shown at this point, so leaving the layer has to come from the unmount
    // and not from a closing event.
    m.wrapper.unmount()
    // Keeps the hook from unmounting the same wrapper twice.
    m = undefined
    expect(popups.isOpenOver(pageId)).toBe(false)
  })
})
