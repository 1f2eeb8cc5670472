// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeHtml } from './sanitize';

describe('rich text', () => {
  // The comparison is with the exact string, attribute order included. For the link with `_self`,
  // `rel` keeps its place and gets a new value, while `target` is dropped and added again at the
  // end. An anchor without `href` gets neither.
  it.each([
    ['<p>Hola <b>vecinos</b></p>', '<p>Hola <b>vecinos</b></p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['antes<script>alert(1)</script>después', 'antesdespués'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    // Links open outside the app, whatever the text asked for.
    ['<a href="https://ejemplo.com/aviso">aviso</a>', '<a href="https://ejemplo.com/aviso" target="_blank" rel="noopener">aviso</a>'],
    ['<a href="/x" target="_self" rel="opener">x</a>', '<a href="/x" rel="noopener" target="_blank">x</a>'],
    ['<a name="arriba">arriba</a>', '<a name="arriba">arriba</a>'],
    [null, ''],
  ])('%j is shown as %j', (html, shown) => {
    expect(safeHtml(html)).toBe(shown);
  });
});
