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

// Return events of the member edit form and its sub-forms, passed as `fireEvtName` or fired by name.
export const MEMBER_EDIT_EVENTS = Object.freeze({
  gener: 'memberUpdateGenerFireEvtName',
  ranking: 'memberUpdateRankingFireEvtName',
  spouseRanking: 'memberUpdateSpouseRanking',
  mother: 'memberUpdateMotherFireEvtName',
  zodiac: 'memberUpdateZodiacFireEvtName',
  education: 'eductionFireEvtName',
  career: 'memberUpdateCareerFireEvtname',
  resume: 'memberUpdateResumeFireEvtName',
  burialphoto: 'burialphotoFireEvtName',
  birthDate: 'memberUpdateDateBirthSelectFireName',
  birthTime: 'memberUpdateBrithdayTimeSelectFireName',
  deathDate: 'dateDeathSelectFireName',
  deathTime: 'timeDeathSelectFireName',
})

// Return events of the add forms and the mother page's own search by generation.
export const MEMBER_ADD_EVENTS = Object.freeze({
  gener: 'memberAddBaseGenerFireEvtName',
  ranking: 'memberAddBaseRankingFireEvtName',
  mother: 'memberAddBaseMotherFireEvtName',
  spouseRanking: 'addSpouseBaseFireEvtName',
  motherGener: 'motherSelectFireEvt',
})
