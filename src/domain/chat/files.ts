// Chat messages that carry a stored file: the picture and voice forms and their uploads.
import type { SelectImageOptions } from '@/common/device'
import type { UploadRequest } from '@/common/request'

export const IMAGE_FOLDER = 'chat_image'
export const VOICE_FOLDER = 'chat_voice'
export const VIDEO_FOLDER = 'chat_video'

/** The `msg` of a file message: the file endpoint's query. */
export function fileMsg(storedName: string, familyid: unknown, folder: string): string {
  return 'filename=' + storedName + '&opid=' + String(familyid ?? '') + '&folder=' + folder
}

export interface FileSendDeps {
  selectImage(opts: SelectImageOptions): void
  imageInfo(src: string, cb: { success?(res: { width: number; height: number }): void; fail?(err: unknown): void }): void
  upload(req: UploadRequest): void
}

/** Uploads a file and hands the stored name on; a failed upload sends nothing. */
export function uploadChatFile(deps: Pick<FileSendDeps, 'upload'>, filePath: string, familyid: unknown, folder: string, sent: (msg: string) => void): void {
  deps.upload({ filePath, opid: familyid, folder, success: (name) => sent(fileMsg(name, familyid, folder)) })
}

/** One picture from the album or camera: its size read, uploaded, then sent as `msg` and "width,height". */
export function sendPicture(deps: FileSendDeps, familyid: unknown, send: (msg: string, otherinfo: string) => void): void {
  deps.selectImage({
    count: 1,
    success: (path) => {
      deps.imageInfo(path, {
        success: (info) => {
          const width = Math.round(Number(info?.width))
          const height = Math.round(Number(info?.height))
          if (!(width > 0) || !(height > 0)) return
          uploadChatFile(deps, path, familyid, IMAGE_FOLDER, (msg) => send(msg, width + ',' + height))
        },
      })
    },
  })
}
