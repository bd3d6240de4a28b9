// Glyph codes as the screens write them, mapped to the glyph names of the icon font.
export const ICON_GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  '&#xe619;': 'icon-gongcheng1',
  '&#xe678;': 'icon-kbeian',
  '&#xe609;': 'icon-guanli',
  '&#xe68e;': 'icon-anzhuang1',
  '&#xe603;': 'icon-jianli',
  '&#xe622;': 'icon-shigongzhiliangguanli',
  '&#xe65a;': 'icon-shigongfuzeren',
  '&#xe604;': 'icon-yezhu',
  '&#xe62a;': 'icon-icon_leftnav_yezhuhuaxiang',
  '&#xe606;': 'icon-yezhubaoxiu',
  '&#xe6df;': 'icon-zhidingshigongjihua',
  '&#xe77e;': 'icon-shigongjilu',
  '&#xe64c;': 'icon-daibanduban',
  '&#xe6db;': 'icon-faqiliucheng',
  '&#xe621;': 'icon-shexiangtou',
  '&#xe601;': 'icon-youjian',
  '&#xe607;': 'icon-cailiaoku',
  '&#xe63f;': 'icon-gongcheng',
  '&#xe68a;': 'icon-kucun',
  '&#xe6ed;': 'icon-renyuan',
  '&#xe605;': 'icon-qizhongjixie',
  '&#xe6cd;': 'icon-renyuanku',
  '&#xe617;': 'icon-tixing',
  '&#xe600;': 'icon-richscan_icon',
  '&#xe6ae;': 'icon-xiaofang',
  '&#xe63b;': 'icon-guangbo',
  '&#xe67c;': 'icon-gengduo',
  '&#xe642;': 'icon-beianchenggong',
  '&#xe670;': 'icon-yujing',
})

/** Title glyph of list rows (project, mail, alert, file, task rows). */
export const LIST_GLYPH = '&#xe619;'

const CODE = /^&#x([0-9a-f]{4});$/

/** The private-use character a known code stands for, or null for any other code. */
export function glyphChar(code: string): string | null {
  // A static template attribute "&#xe619;" reaches us already decoded to its character.
  if ([...code].length === 1) {
    const text = '&#x' + code.codePointAt(0)!.toString(16).padStart(4, '0') + ';'
    return Object.prototype.hasOwnProperty.call(ICON_GLYPHS, text) ? code : null
  }
  if (!Object.prototype.hasOwnProperty.call(ICON_GLYPHS, code)) return null
  const m = CODE.exec(code)
  return m ? String.fromCodePoint(parseInt(m[1]!, 16)) : null
}
