// The member-registration form's scan of an invitation code. One scan is one unit: its ids come from
// that link alone, its family, branch and member are taken once its family lookup succeeded, and the
// replies of an earlier scan are dropped.

import type { Api } from '../../common/request'
import { readRecord, type ReplyOf } from '../../common/replies'
import type { Latest } from '../../common/latest'
import { isRecord } from '../../common/utils/empty'
import type { ScannerKind } from '../../platform/types'
import { readRegisterLink, scannedIds } from '../invite/registerLink'
import type { BranchRecord, FamilyRecord } from '../member/family'
import type { Member } from '../member/member'

export const SCAN_FAILED = '扫码失败，请重新扫码或检查二维码是否正确'


export interface ScanningPage {
  familyid: string
  branchid: string
  memberid: string
  family: FamilyRecord | null
  branch: BranchRecord
  member: Member
  uloginid: string
  scanLatest: Latest
  $api: Pick<Api, 'get'>
  $platform: { scanner: ScannerKind }
  toast(text: unknown): void
}

/** The text of a QR code; null when the scan was cancelled or failed. */
export function scanText(scanner: ScannerKind): Promise<string | null> {
  return new Promise((resolve) => {
    scanner.scan({
      success: (res) => resolve(res && typeof res.result === 'string' ? res.result : null),
      fail: () => resolve(null),
    })
  })
}

/** Opens the scanner and reads the code; a cancelled scan or a text that is no link changes nothing. */
export async function scan(page: ScanningPage): Promise<void> {
  const text = await scanText(page.$platform.scanner)
  if (text === null) return
  const link = readRegisterLink(text)
  if (!link) return
  const ids = scannedIds(link)
  if (!ids) return page.toast(SCAN_FAILED)
  lookUp(page, ids)
}

/** The family and member lookups of one scan, both sent at once. */
export function lookUp(page: ScanningPage, ids: { familyid: string; branchid: string; memberid: string }): void {
  page.scanLatest.drop()
  page.familyid = ids.familyid
  page.branchid = ids.branchid
  page.memberid = ids.memberid

  let familyTaken = false
  let found: Member | null = null
  const takeMember = (m: Member) => {
    page.member = m
    // A member without a phone (or one that hides it) leaves what was typed.
    const phone = m.memberphone === undefined || m.memberphone === null ? '' : String(m.memberphone).trim()
    if (phone !== '') page.uloginid = phone
  }

  page.$api.get('familyTreeById', {
    data: { familyid: ids.familyid, branchid: ids.branchid },
    success: page.scanLatest.next((reply: ReplyOf<'familyTreeById'>) => {
      const data = readRecord(reply)
      if (!data || !isRecord(data.family)) return page.toast(SCAN_FAILED)
      familyTaken = true
      page.family = data.family
      page.branch = isRecord(data.branch) ? data.branch : {}
      if (found) takeMember(found)
      else page.member = {}
    }, 'family'),
  })

  if (!ids.memberid) return
  page.$api.get('memberById', {
    data: { familyid: ids.familyid, memberid: ids.memberid },
    success: page.scanLatest.next((reply: ReplyOf<'memberById'>) => {
      const m = readRecord(reply)
      if (!m) return
      found = m
      if (familyTaken) takeMember(m)
    }, 'member'),
  })
}

/** The ids a member registration sends: those of the looked-up records, empty while none is loaded. */
export function registrationIds(page: Pick<ScanningPage, 'family' | 'branch' | 'member'>): { familyid: unknown; branchid: unknown; memberid: unknown } {
  const id = (v: unknown) => (v === undefined || v === null ? '' : v)
  return { familyid: id(page.family?.familyid), branchid: id(page.branch?.branchid), memberid: id(page.member?.memberid) }
}
