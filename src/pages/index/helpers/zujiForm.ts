// What the add and edit pages of a family record share: their columns, the editor road and the save.
import { defineComponent } from 'vue'
import { buildUrl } from '@/host/url'
import { isOk, readRows, replyMsg } from '@/common/replies'
import { createSaveGuard } from '@/common/saveGuard'
import { sameId } from '@/common/utils'
import { saveCheck, type ColumnRecord } from '@/domain/zuji/zuji'

type Column = ColumnRecord & { isSelect?: boolean }

/**
 * A form must set editorEvent before it calls startForm, which subscribes to that name; openEditor
 * later hands the same name to the editor as its answer address.
 */
export const zujiFormPage = defineComponent({
  data() {
    return {
      fireEvtName: '',
      familyid: '' as unknown,
      memberid: '' as unknown,
      userinfo: {} as Record<string, unknown>,
      columns: [] as Column[],
      /** The event the editor answers on; each form names its own. */
      editorEvent: '',
      guard: createSaveGuard(),
    }
  },
  methods: {
    /** Reads the query, listens for the editor's answer and asks the columns. */
    startForm(query: Record<string, string>, onColumns: () => void, onEditorReturn: (html: string) => void) {
      this.fireEvtName = query.fireEvtName ?? ''
      const tree = this.Storage.getFamilyTreeInfo()
      this.familyid = tree ? tree.familyid : ''
      const login = this.Storage.getLoginInfo()
      this.userinfo = login ? { ...login.userinfo } : {}
      // An answer without a string html is ignored, but an empty string counts and is passed on.
      this.$pageHost.on(this.editorEvent, (p: unknown) => {
        const html = p && typeof p === 'object' ? (p as { html?: unknown }).html : undefined
        if (typeof html === 'string') onEditorReturn(html)
      })
      this.$api.get('zujiColumnList', {
        data: { familyid: this.familyid },
        success: (reply: unknown) => {
          // A failed reply leaves the columns empty, and onColumns still runs, so callers must
          // cope with having none.
          const columns = isOk(reply) ? readRows<Column>(reply, 'data') : null
          this.columns = (columns ?? []).map((c) => ({ ...c, isSelect: false }))
          onColumns()
        },
      })
    },
    // Only sets a mark and clears none, so it belongs right after loading, when every isSelect is
    // false.
    chooseFirst() {
      if (this.columns.length) this.columns[0].isSelect = true
    },
    // When no id matches, every mark is cleared and chosen() returns undefined.
    chooseById(cid: unknown) {
      this.columns.forEach((c: Column) => (c.isSelect = sameId(c.id, cid)))
    },
    selectColumn(index: number) {
      this.columns.forEach((c: Column, i: number) => (c.isSelect = i === index))
    },
    chosen(): Column | undefined {
      return this.columns.find((c: Column) => c.isSelect)
    },
    // Gives -1 when no column is marked.
    chosenIndex(): number {
      return this.columns.findIndex((c: Column) => c.isSelect)
    },
    editColumn() {
      this.$pageHost.open(buildUrl('pages/index/zuji_column'))
    },
    openEditor(content: string) {
      this.$pageHost.open(buildUrl('pages/editor/editor', { content, fireEvtName: this.editorEvent }))
    },
    /** The checks in order, then one request per tap; on success points, the list's event and back. */
    save(title: unknown, content: unknown, key: string, params: () => Record<string, unknown>, payload: (data: unknown) => unknown) {
      const guard = this.guard
      // A tap during an open save ends here, before any check or toast.
      if (guard.busy) return
      const problem = saveCheck(this.chosen(), title, content)
      if (problem) return this.toast(problem)
      guard.run((done) => {
        this.$api.get(key, {
          data: params(),
          // params runs only after the checks have passed, so the request carries the values of
          // that moment.
          success: (reply: unknown) => {
            const msg = replyMsg(reply)
            if (msg) this.toast(msg)
            // A refusal or transport failure frees the guard for another try. Success leaves it
            // busy while the page closes, so a late tap cannot save twice.
            if (!isOk(reply)) return done()
            this.Global.setGrade(this.userinfo.uid, 4, 1)
            // Emitted before going back, and only when the opener passed an event name; payload
            // shapes the reply's data for the listener.
            if (this.fireEvtName) this.$pageHost.emit(this.fireEvtName, payload((reply as { data?: unknown }).data))
            this.$pageHost.back(1)
          },
          fail: () => done(),
        })
      })
    },
  },
})
