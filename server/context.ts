import type { Auth } from './auth/sessions'
import type { Db } from './db/database'
import type { FileStore } from './files/store'

/** What route files reach through `app.velmar`. */
export interface ServerContext {
  db: Db
  auth: Auth
  files: FileStore
  clock: () => number
  /** The one regulator account that takes fire acceptance and broadcasts. */
  privilegedAccount: string
}

declare module 'fastify' {
  interface FastifyInstance {
    velmar: ServerContext
  }
}
