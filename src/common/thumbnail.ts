import { isBlank } from './utils/empty'

/** Thumbnail address: root/folder/owner/stem_size.ext, or null when folder, name or owner is empty. */
export function fileUrl(root: string, folder: unknown, filename: unknown, opid: unknown, size: unknown): string | null {
  if (isBlank(folder) || isBlank(filename) || isBlank(opid)) return null
  const name = String(filename).trim()
  const dot = name.lastIndexOf('.')
  const stem = dot >= 0 ? name.slice(0, dot) : name
  const ext = dot >= 0 ? name.slice(dot) : ''
  return root + '/' + String(folder).trim() + '/' + String(opid).trim() + '/' + stem + '_' + String(size ?? '') + ext
}
