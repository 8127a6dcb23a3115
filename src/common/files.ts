// File addresses of the file service; thumbnail addresses are built in thumbnail.ts.
export { fileUrl } from './thumbnail'

/** File-service address; `original` 3 is the display copy, 1 the full file. */
export function fileServiceUrl(getFile: string, filename: unknown, opid: unknown, folder: unknown, original?: 1 | 3): string {
  const q =
    '?filename=' + encodeURIComponent(String(filename ?? '')) +
    '&opid=' + encodeURIComponent(String(opid ?? '')) +
    '&folder=' + encodeURIComponent(String(folder ?? ''))
  return getFile + q + (original ? '&original=' + original : '')
}
