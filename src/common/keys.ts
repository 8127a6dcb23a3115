// Keys of the records kept in key-value storage.
export const STORAGE_KEYS = Object.freeze({
  loginInfo: 'loginInfo',
  familyTree: 'familyTree',
  user: 'user',
  sysmsg: 'sysmsg',
  chatGroupPrefix: 'chatgroup',
  chatFriendPrefix: 'chatfriend',
  savePwd: 'savePwd',
})

// Names of the events on $fire and on the host's global channel.
export const EVENTS = Object.freeze({
  chatMsgFire: 'chatMsgFire',
  deviceChongtuFire: 'deviceChongtuFire',
  memberAddFire: 'memberAddFire',
  memberUpdateFire: 'memberUpdateFire',
  birthtimeAndBirthhourSelectFire: 'birthtimeAndBirthhourSelectFire',
  otherinfoFiledInputFire: 'otherinfoFiledInputFire',
  /** Messages a history fetch after a reconnection brought: { branchid } or { friendid }, and `envelopes`, oldest first. */
  chatFetchedFire: 'chatFetchedFire',
  /** The chat server refused a frame: `code` and `msg`. */
  chatRefusedFire: 'chatRefusedFire',
})
