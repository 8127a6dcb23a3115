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
