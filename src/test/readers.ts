/** Readers of what shared parts draw, for screen tests. */
import type { VueWrapper } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import type { PageController } from '@/platform/navigation'
import PageFrame from '@/platform/navigation/PageFrame.vue'

/** The bodies posted to that address, without the credential fields the request client adds last. */
export function recordsPosted(fake: FakePlatform, path: string): string[] {
  return fake.http.posts(path).map((p) => p.body.replace(/&login_name=.*$/, ''))
}

/** Each list card as its pairs' texts joined by " | ". */
export function cardTexts(w: VueWrapper, item: string, pair: string): string[] {
  return w.findAll(item).map((card) =>
    card
      .findAll(pair)
      .map((p) => p.text())
      .join(' | '),
  )
}

/** The rows of an itemDtl block, as text. */
export function detailRows(w: VueWrapper): string[] {
  return w.findAll('.item-dtl__row').map((r) => r.text())
}

/** Each block of an itemList: its heading, if any, then name=value cells. */
export function itemListCells(w: VueWrapper): string[][] {
  return w
    .findAll('.item-list__block')
    .map((b) => [
      ...b.findAll('.item-list__heading').map((h) => h.text()),
      ...b
        .findAll('.item-list__cell')
        .map((c) => `${c.get('.item-list__name').text()}=${c.get('.item-list__value').text()}`),
    ])
}

/** The titles of a collapse's panels. */
export function collapseTitles(w: VueWrapper): string[] {
  return w.findAll('.van-collapse-item__title').map((t) => t.text())
}

/** The controller of the page on screen, to scroll it to the bottom or pull it down. */
export function pageController(w: VueWrapper): PageController {
  return w.findComponent(PageFrame).props('controller') as PageController
}
