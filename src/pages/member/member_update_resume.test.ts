/*
 * Checks the résumé editor: what it shows for a given stored text, how it limits typing, and how
 * it tidies the text it answers on confirm. openResume passes the résumé inside memberInfo and
 * listens under the event name it also gives the page. The tests then type into the textarea and
 * leave by the title button or the back key.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import { MEMBER_EDIT_EVENTS as E } from '@/common/memberFormEvents'
import { clanHeadStorage, stubHomePage } from '@/testing/accounts'

stubHomePage()

let app: TestApp
afterEach(() => app?.unmount())

async function openResume(resume: unknown) {
  app = await bootTestApp({ storage: clanHeadStorage })
  await app.open('/pages/index/index')
  const answers: unknown[] = []
  app.ctx.$fire.on(E.resume, (p) => answers.push(p))
  const page = await app.open(buildUrl('pages/member/member_update_resume', { familyid: 1, memberInfo: { memberid: 10, resume }, branchid: 2, fireEvtName: E.resume }))
  return { page, answers }
}

const textarea = () => app.page.el!.querySelector('textarea') as HTMLTextAreaElement

describe('résumé page', () => {
  // Trailing white space goes first, then at most one closing 。, so '一生务农。 \n' loses its blanks
  // and after that its full stop, while '好。。' keeps one. Leading blanks, inner full stops and
  // other end marks are kept.
  it.each([
    { what: 'a full stop', typed: '一生务农。', answer: '一生务农' },
    { what: 'a full stop before blanks', typed: '一生务农。 \n', answer: '一生务农' },
    { what: 'two full stops', typed: '好。。', answer: '好。' },
    { what: 'a full stop inside', typed: '务农。读书', answer: '务农。读书' },
    { what: 'a year', typed: '生于2019', answer: '生于2019' },
    { what: 'two exclamation marks', typed: '好!!', answer: '好!!' },
    { what: 'an emoji', typed: '快乐😀', answer: '快乐😀' },
    { what: 'trailing blanks and line breaks', typed: '务农 \n\n ', answer: '务农' },
    { what: 'leading blanks', typed: '  务农', answer: '  务农' },
    { what: 'one blank', typed: ' ', answer: '' },
    { what: 'nothing', typed: '', answer: '' },
  ])('$what: answers the typed text without trailing white space and a closing full stop', async ({ typed, answer }) => {
    const { answers } = await openResume('')
    textarea().value = typed
    // Setting value from a script fires no event, so the page would not notice the text without
    // this one.
    textarea().dispatchEvent(new Event('input'))
    await app.tapTitleButton(0)
    expect(answers).toEqual([{ resume: answer }])
    expect(app.host.top!.route).toBe('pages/index/index')
  })

  // A blank, the text 'null' and an absent value all count as no résumé and open as an empty box.
  it.each([
    { given: '读书人', shown: '读书人' },
    { given: ' ', shown: '' },
    { given: 'null', shown: '' },
    { given: undefined, shown: '' },
  ])('opens with $given as "$shown", at most 900 characters', async ({ given, shown }) => {
    await openResume(given)
    expect(textarea().value).toBe(shown)
    expect(textarea().placeholder).toBe('请输入个人简介(900字以内)')
    // A maxlength attribute does not limit text set by a script, so the cut from 901 to 900
    // characters must come from the page's own input handling.
    textarea().value = '谱'.repeat(901)
    textarea().dispatchEvent(new Event('input'))
    expect(app.page.vm.resume).toHaveLength(900)
  })

  it('the back key answers nothing', async () => {
    const { answers } = await openResume('读书人')
    await app.pressBack()
    expect(answers).toEqual([])
  })
})
