/** Opening a registry detail screen for its tests, on one answer, with readers of what it shows. */
import type { Component } from 'vue'
import { json, route, type HttpReply } from '@/platform/fake'
import { mountAndSettle } from '@/test/mountScreen'
import { collapseTitles, detailRows, itemListCells } from '@/test/readers'

export async function openDetail(screen: Component, url: string, path: string, reply: HttpReply) {
  const m = await mountAndSettle(screen, { url, script: { http: [route(path, reply)] } })
  return {
    ...m,
    title: () => m.wrapper.get('.cu-bar__content').text(),
    rows: () => detailRows(m.wrapper),
    scores: () => m.wrapper.find('.registry-detail__row'),
    groups: () => collapseTitles(m.wrapper),
    cells: () => itemListCells(m.wrapper),
  }
}

/** A detail answer that went through: the one record and its qualifications or certificates. */
export const detailReply = (record: object, zz: unknown) => json({ code: 0, xx: [record], zz })
