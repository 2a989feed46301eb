// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { htmlText } from './HtmlContent.tsx';

describe('the words of a notice without its sanitiser', () => {
  it.each([
    [
      'a line for each paragraph',
      '<p><b>2026-09-01</b></p><p>欢迎使用 <a href="x">青栀课表</a>！</p>',
      '2026-09-01\n欢迎使用 青栀课表！',
    ],
    [
      'line breaks kept, empty lines dropped',
      '第一行<br>第二行<p> </p><div>第三行</div>',
      '第一行\n第二行\n第三行',
    ],
    ['no script or style text', '<style>p{color:red}</style><p>正文</p><script>alert(1)</script>', '正文'],
    ['markup that is only text', '1 < 2 &amp; 3 > 2', '1 < 2 & 3 > 2'],
  ])('%s', (_label, html, text) => {
    // In the second case the blank paragraph's newline is what separates 第二行 from 第三行; its space
    // is trimmed, and the empty line after the last block is dropped.
    expect(htmlText(html)).toBe(text);
  });
});
