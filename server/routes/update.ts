import type { FastifyInstance } from 'fastify'

export const APK_PATH = '/update/velmar.apk'

/**
 * Stand-in installer package: an empty zip archive, enough for the client's download path;
 * no installer will accept it.
 */
export const PLACEHOLDER_APK = Buffer.concat([
  Buffer.from([0x50, 0x4b, 0x05, 0x06]),
  Buffer.alloc(18),
])

export function updateRoutes(app: FastifyInstance, versionCode: number | string): void {
  app.get('/update/chcpNew.json', async () => ({ versionCode, Android: APK_PATH }))
  app.get(APK_PATH, async (_request, reply) =>
    reply.type('application/vnd.android.package-archive').send(PLACEHOLDER_APK),
  )
}
