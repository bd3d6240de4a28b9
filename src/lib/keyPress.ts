/** Elements that act as buttons without being one: they take Enter and Space as a button does. */
const ACTS_AS_BUTTON = '[role="button"]'
// These answer the keys themselves; a second click would work them twice.
const ANSWERS_KEYS = 'button, a[href], input, select, textarea, summary'

/** Lets the keyboard work every `role="button"` element in `root`; returns the undoing. */
export function pressWithKeys(root: Document | HTMLElement): () => void {
  const onKey = (event: Event): void => {
    if (!(event instanceof KeyboardEvent) || event.defaultPrevented) return
    if (event.key !== 'Enter' && event.key !== ' ') return
    if (event.altKey || event.ctrlKey || event.metaKey || event.repeat) return
    const target = event.target
    if (!(target instanceof HTMLElement) || !target.matches(ACTS_AS_BUTTON)) return
    if (target.matches(ANSWERS_KEYS)) return
    // Space would scroll the page first.
    event.preventDefault()
    target.click()
  }
  root.addEventListener('keydown', onKey)
  return () => root.removeEventListener('keydown', onKey)
}
