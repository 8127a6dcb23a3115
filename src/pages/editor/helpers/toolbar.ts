// The editor's toolbar: each button carries a format (name and value) or an action of its own, and
// the rule of its active mark against the formats the editor last reported.
import type { EditorFormats } from '@/platform'

export type ToolAction = 'undo' | 'redo' | 'insertDivider' | 'insertImage' | 'clear'

export interface Tool {
  id: string
  /** What the button shows and says. */
  glyph: string
  label: string
  name?: string
  value?: string | number
  action?: ToolAction
  /** 'value': marked while the format has this value; 'any': while it has any; none: never. */
  mark?: 'value' | 'any'
}

const f = (id: string, glyph: string, label: string, name: string, value?: string | number, mark: Tool['mark'] | null = 'value'): Tool => {
  const t: Tool = { id, glyph, label, name }
  if (value !== undefined) t.value = value
  if (mark) t.mark = mark
  return t
}
const act = (id: string, glyph: string, label: string, action: ToolAction): Tool => ({ id, glyph, label, action })

export const TOOLS: readonly Tool[] = Object.freeze([
  f('bold', 'B', '加粗', 'bold'),
  f('italic', 'I', '斜体', 'italic'),
  f('underline', 'U', '下划线', 'underline'),
  f('strike', 'S', '删除线', 'strike'),
  f('alignLeft', '左', '左对齐', 'align', 'left'),
  f('alignCenter', '中', '居中', 'align', 'center'),
  f('alignRight', '右', '右对齐', 'align', 'right'),
  f('alignJustify', '齐', '两端对齐', 'align', 'justify'),
  f('lineHeight', '行', '行高', 'lineHeight', '2', 'any'),
  f('letterSpacing', '距', '字间距', 'letterSpacing', '2em', 'any'),
  f('marginTop', '段', '段前距', 'marginTop', '20px', 'any'),
  f('checkList', '☑', '待办列表', 'list', 'check', null),
  f('orderedList', '1.', '编号列表', 'list', 'ordered'),
  f('bulletList', '•', '项目列表', 'list', 'bullet'),
  act('undo', '↶', '撤销', 'undo'),
  act('redo', '↷', '重做', 'redo'),
  f('outdent', '⇤', '减少缩进', 'indent', '-1', null),
  f('indent', '⇥', '增加缩进', 'indent', '+1', null),
  act('divider', '—', '分割线', 'insertDivider'),
  act('image', '图', '插入图片', 'insertImage'),
  f('header', 'H', '标题', 'header', 1),
  f('sub', 'x₂', '下标', 'script', 'sub'),
  f('super', 'x²', '上标', 'script', 'super'),
  act('clear', '清', '清空', 'clear'),
  f('rtl', '⇐', '从右到左', 'direction', 'rtl'),
])

/** Whether a button shows its active mark. Bold and the other on/off formats carry no value. */
export function isActive(tool: Tool, formats: EditorFormats): boolean {
  if (!tool.name || !tool.mark) return false
  const v = formats[tool.name]
  if (tool.mark === 'any') return v !== undefined && v !== null && v !== '' && v !== false
  if (tool.value === undefined) return v === true
  return v === tool.value
}
