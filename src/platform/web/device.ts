// What no screen needs before the user is past the login screen, fetched as one piece.
export { createWebPlayer } from './audio/player'
export { createWebDocuments, FILES_DB } from './documents'
export { createWebLocation } from './location'
export { createWebMedia } from './media'
