// Accounts of the seeded demo family (seed.json keeps only salted hashes of the password digests).
export interface DemoAccount {
  role: string
  uloginid: string
  password: string
  /** Member record bound to the account through its phone number. */
  membername: string
}

export const DEMO_PASSWORD = '123456'

export const demoAccounts = {
  clanHead: { role: '族长', uloginid: '13800000001', password: DEMO_PASSWORD, membername: '李文博' },
  member: { role: '普通成员', uloginid: '13800000002', password: DEMO_PASSWORD, membername: '李文华' },
  branchAdmin: { role: '支系管理员', uloginid: '13800000003', password: DEMO_PASSWORD, membername: '李文涛' },
} satisfies Record<string, DemoAccount>
