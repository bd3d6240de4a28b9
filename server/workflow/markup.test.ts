/*
 * Feeds literal stored values to the form, markup and RTF helpers and compares the results with
 * exact strings, so a change in escaping or attribute order fails here. The rich-text table pairs
 * each input with its drawn markup.
 */
import { describe, expect, it } from 'vitest'
import { cleanRichText, escapeHtml, richHasContent, scriptString } from './markup'
import { fileEntries } from './forms'
import { rtfText } from './office'

describe('rich text drawn into a form', () => {
  it.each([
    ['一行<br/>二行<br>', '一行<br/>二行<br/>'],
    [
      "<img src='/jdbg/p-s12.jpg' border='' alt='' />问题",
      '<img src="/jdbg/p-s12.jpg" style="width:70%" alt=""/>问题',
    ],
    [
      '<img src="/oa/DloadImg?id=3" onerror="alert(1)">',
      '<img src="/oa/DloadImg?id=3" style="width:70%" alt=""/>',
    ],
    ['<img src="http://evil.test/x.png">', ''],
    ['<img src="/jdbg/p-s1.jpg?x=1">', ''],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<b onclick="x()">粗</b>', '&lt;b onclick=&quot;x()&quot;&gt;粗&lt;/b&gt;'],
    ['a &lt; b &amp;&amp; c', 'a &lt; b &amp;&amp; c'],
    ['&#60;img src=x onerror=alert(1)&#62;', '&lt;img src=x onerror=alert(1)&gt;'],
  ])('%j is drawn as %j', (html, drawn) => {
    // Entities are decoded once and escaped once, so "a &lt; b" comes out unchanged rather than as
    // "&amp;lt;".
    expect(cleanRichText(html)).toBe(drawn)
  })

  it('counts a picture or text as content, blanks and breaks as none', () => {
    expect(richHasContent(' <br/>&nbsp;<br>')).toBe(false)
    expect(richHasContent('<img src="/jdbg/p-s1.jpg">')).toBe(true)
    // The source fits neither picture address, so the tag is dropped and nothing is left to count.
    expect(richHasContent('<img src="javascript:x">')).toBe(false)
    expect(richHasContent('有')).toBe(true)
  })
})

describe('other values written into markup', () => {
  it('escapes text and keeps script strings inside their element', () => {
    expect(escapeHtml(`"><img src=x onerror='1'>&`)).toBe(
      '&quot;&gt;&lt;img src=x onerror=&#39;1&#39;&gt;&amp;',
    )
    expect(scriptString('GC</script><script>alert(1)')).toBe(
      '"GC\\u003c/script>\\u003cscript>alert(1)"',
    )
    // 工 is code unit 24037, below 0x8000, so it is written without a minus sign.
    expect(rtfText('a{b}\\c\n工')).toBe('a\\{b\\}\\\\c\\line \\u24037?')
  })

  it('reads file lists, dropping entries without a stored file id', () => {
    // Entries split at "||" first, then at their last "|", which lets the name "a|b.png" keep its
    // own bar.
    expect(
      fileEntries('a|b.png|0123456789abcdef01234567||x|../../etc||c.doc|ffffffffffffffffffffffff'),
    ).toEqual([
      { name: 'a|b.png', id: '0123456789abcdef01234567' },
      { name: 'c.doc', id: 'ffffffffffffffffffffffff' },
    ])
  })
})
