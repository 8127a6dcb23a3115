// Digests of a text over its UTF-8 bytes, as lowercase hex.

import { md5 } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export function SHA256(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(String(text))))
}

export function MD5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(String(text))))
}
