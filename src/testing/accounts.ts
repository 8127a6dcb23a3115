// Stored records of the demo accounts and a quiet home page, for the family-tree pages' tests.

import { stubPage } from '@/testing/stubPage'

/** Puts a stand-in under the home route: these tests look at their own pages alone. */
export function stubHomePage(): void {
  stubPage('pages/index/index', 'home')
}

export const clanHeadStorage = {
  loginInfo: { token: 'tok-head', userinfo: { uid: 1, uloginid: '13800000001', familyid: 1, branchid: 0, ulevel: 1 } },
  familyTree: { familyid: 1 },
  user: { uid: 1 },
}

export const memberStorage = {
  loginInfo: { token: 'tok-member', userinfo: { uid: 2, uloginid: '13800000002', familyid: 1, branchid: 2, ulevel: 2 } },
  familyTree: { familyid: 1 },
  user: { uid: 2 },
}

/** A text field of the open page, found by its row class. */
export function fieldInput(root: HTMLElement | null, rowClass: string): HTMLInputElement {
  const el = root?.querySelector(`.${rowClass} input`) as HTMLInputElement | null
  if (!el) throw new Error('no input in .' + rowClass)
  return el
}

export function typeInto(input: HTMLInputElement, text: string): void {
  input.value = text
  input.dispatchEvent(new Event('input'))
}
