/** Cameras of a site, the carrier that picks the video server, and what the viewer is given. */
import type { Carrier, VideoSettings } from '@/app/videoSettings'
import { fieldsOf, isSuccessCode, recordOf, recordsOf, textOf } from '@/lib/answers'

export interface Camera {
  /** Camera name, the list line. */
  extrid: string
  /** Camera code on the video platform. */
  code: string
  gcbh: string
}

/** Decodes JSON text; a value that already arrived decoded is taken as it is. */
function decoded(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

/**
 * The cameras of a project detail answer; null when the project was not found or its camera
 * list cannot be read. Entries that are not records are skipped.
 */
export function cameraList(answer: unknown): Camera[] | null {
  const { code, msg } = fieldsOf(answer)
  if (!isSuccessCode(code)) return null
  const project = recordOf(decoded(msg))
  if (!project) return null
  const cameras = decoded(project.vdieolist)
  if (!Array.isArray(cameras)) return null
  return recordsOf(cameras).map((entry) => ({
    extrid: textOf(entry.extrid),
    code: textOf(entry.code),
    gcbh: textOf(entry.gcbh),
  }))
}

/** The carrier named by a carrier answer; null when it names none, so the last one stays. */
export function carrierOf(answer: unknown): Carrier | null {
  const isp = textOf(fieldsOf(answer).isp)
  if (isp === '') return null
  if (isp.includes('移动')) return 'yd'
  if (isp.includes('联通')) return 'lt'
  return 'dx'
}

/** What is installed of the viewer; the version is absent when the platform cannot tell it. */
export type ViewerPresence = { installed: false } | { installed: true; version?: string }

export type ViewerStep = 'install' | 'upgrade' | 'launch'

/** Only the exact required version is launched; any other one is offered an upgrade. */
export function viewerStep(viewer: ViewerPresence, requiredVersion: string): ViewerStep {
  if (!viewer.installed) return 'install'
  if (viewer.version !== undefined && viewer.version !== requiredVersion) return 'upgrade'
  return 'launch'
}

/** Host name of the server address; empty when it is not an address. */
export function hostName(baseUrl: string): string {
  try {
    return new URL(baseUrl).hostname
  } catch {
    return ''
  }
}

export function launchExtras(
  camera: Camera,
  context: { carrier: Carrier; settings: VideoSettings; userName: string; baseUrl: string },
): Record<string, string> {
  const { carrier, settings, userName, baseUrl } = context
  return {
    servaddr: settings.servers[carrier],
    username: settings.userName,
    password: settings.password,
    id: camera.code,
    name: camera.extrid,
    zh: userName,
    gcbh: camera.gcbh,
    ip: hostName(baseUrl),
    baoname: settings.returnPackage,
    streamtype: '1',
  }
}
