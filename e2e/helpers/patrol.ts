import type { Locator, Page } from '@playwright/test'
import { expect, pastSubProjects } from '../fixtures'

/** From the personnel home, its patrol list. */
export async function openPatrols(page: Page): Promise<void> {
  await page.locator('.ry-home__tile', { hasText: '巡查' }).click()
  await expect(page).toHaveURL(/#\/pages\/list\/patrolList$/)
  await expect(page.locator('.cu-bar__content').last()).toHaveText('安全巡查')
}

/**
 * From the patrol list, the form for the first project of the picker (and its first part, if it
 * has any); hands back the form and the project's name as the picker shows it.
 */
export async function openPatrolForm(page: Page): Promise<{ form: Locator; gcmc: string }> {
  await page.locator('.patrols__add:visible').click()
  await expect(page).toHaveURL(/#\/pages\/list\/patrolProjList/)
  const project = page.locator('.picker__item:visible').first()
  await expect(project).toBeVisible()
  const gcmc = (await project.locator('.picker__value').first().textContent()) ?? ''
  await project.click()
  const form = page.locator('.patrol-add')
  await pastSubProjects(page, form)
  await expect(page).toHaveURL(/#\/pages\/edit\/patrolAdd\?/)
  return { form, gcmc }
}
