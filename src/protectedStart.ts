import { createWebProtectedStore } from '@/platform/web/protectedStore'

// The page runs this small script on its own as soon as it arrives, so opening and decrypting the
// protected store overlaps the download of the app's code; the app still waits for it to mount.
export const protectedStoreOpening = createWebProtectedStore()
