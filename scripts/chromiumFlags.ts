/**
 * The flags every Chromium the tests and the bench start with: no GPU, no QUIC, and nothing in
 * the background (first-run pages, updates, sync) that would add requests of its own.
 */
export const QUIET_CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
