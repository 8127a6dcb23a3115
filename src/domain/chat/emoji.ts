// The emoji labels of chat text, the picker pages and the text-to-HTML conversion.

/** Labels by number; position 0 is never used. */
export const emojitxt: readonly string[] = Object.freeze([
  '',
  '[微笑]', '[爱慕]', '[惊呆]', '[酷拽]', '[抠鼻]', '[流泪]', '[发怒]', '[呲牙]', '[鼾睡]', '[害羞]',
  '[可爱]', '[晕]', '[衰]', '[闭嘴]', '[机智]', '[求关注]', '[灵光一闪]', '[耶]', '[捂脸]', '[打脸]',
  '[大笑]', '[哈欠]', '[震惊]', '[送心]', '[困]', '[what]', '[泣不成声]', '[小鼓掌]', '[酷]', '[土豪]',
  '[偷笑]', '[石化]', '[思考]', '[吐血]', '[可怜]', '[嘘]', '[撇嘴]', '[黑线]', '[笑哭]', '[雾霾]',
  '[奸笑]', '[得意]', '[憨笑]', '[抓狂]', '[泪奔]', '[钱]', '[吻]', '[恐惧]', '[笑]', '[快哭了]',
  '[翻白眼]', '[互粉]', '[赞]', '[鼓掌]', '[安全第一]', '[祈祷]', '[kiss]', '[去污粉]', '[666]', '[玫瑰]',
  '[胡瓜]', '[啤酒]', '[我想静静]', '[委屈]', '[舔屏]', '[鄙视]', '[飞吻]', '[再见]', '[紫薇别走]', '[求抱抱]',
  '[听歌]', '[石榴籽的凝视]', '[橄榄枝的微笑]', '[吐舌]', '[呆无辜]', '[看]', '[白眼]', '[熊吉]', '[骷髅]', '[黑脸]',
  '[吃瓜群众]', '[绿帽子]', '[汗]', '[摸头]', '[皱眉]', '[擦汗]', '[红脸]', '[尬笑]', '[做鬼脸]', '[强]',
  '[如花]', '[吐]', '[惊喜]', '[敲打]', '[奋斗]', '[吐彩虹]', '[大哭]', '[比心]', '[加油]', '[碰拳]',
  '[ok]', '[击掌]', '[左上]', '[握手]', '[18禁]', '[刀]', '[V5]', '[给力]', '[心]', '[伤心]',
  '[便便]', '[礼物]', '[蛋糕]', '[撒花]', '[不看]', '[炸弹]',
])

export const EMOJI_COUNT = emojitxt.length - 1
/** The app's own picker pictures. */
export const PICKER_FOLDER = './static/VQ-chat/img/emoji/'
/** Folder of the message pictures under the image host. */
export const EMOJI_FOLDER = '/emoji/'

export interface EmojiEntry {
  url: string
  alt: string
}

const numberOf = new Map(emojitxt.map((label, n) => [label, n] as const).filter(([, n]) => n > 0))

/** The picker pages: a new page begins at every number that is a multiple of 24. */
export function initEmoji(): EmojiEntry[][] {
  const pages: EmojiEntry[][] = [[]]
  for (let n = 1; n <= EMOJI_COUNT; n++) {
    if (n % 24 === 0) pages.push([])
    pages[pages.length - 1].push({ url: n + '.png', alt: emojitxt[n] })
  }
  return pages
}

/** The message picture of emoji n on the image host. */
export function emojiSrc(imgPrefix: string, n: number): string {
  return imgPrefix + EMOJI_FOLDER + n + '.png'
}

const escapeText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The HTML of a text message: the typed text escaped, each known label an emoji picture, in one paragraph. */
export function replaceEmoji(typed: string, imgPrefix: string): string {
  const body = escapeText(String(typed ?? '')).replace(/\[[^[\]()|]*\]/g, (run) => {
    const n = numberOf.get(run)
    return n ? `<img width="28px" height="28px" src="${emojiSrc(imgPrefix, n)}">` : run
  })
  return '<p style="word-wrap:break-word;">' + body + '</p>'
}
