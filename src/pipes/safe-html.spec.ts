import { Component, signal } from '@angular/core';
import DOMPurify from 'dompurify';
import { TestBed } from '@angular/core/testing';
import { IN_APP_BROWSER } from '../platform/browser/browser';
import { SimulatedInAppBrowser } from '../platform/browser/simulated';
import { GlobalProvider } from '../providers/global/global';
import { SafeHtmlDirective, cleanHtml, sanitizeHtml } from './safe-html';

@Component({
  imports: [SafeHtmlDirective],
  template: `<div class="content" app-safe-html [html]="content()"></div>`,
})
class Host {
  readonly content = signal<string | null>('<p onclick="alert(1)">第一段</p><script>alert(2)</script>');
}

/** Everything the document would run or send: handlers, scripts, frames, forms, addresses of other schemes than the web's. */
function active(html: string): string[] {
  const box = document.createElement('div');
  box.innerHTML = html;
  const found: string[] = [];
  for (const el of box.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (['script', 'iframe', 'form', 'object', 'embed', 'svg', 'style', 'input', 'button', 'base', 'meta'].includes(tag)) found.push(tag);
    for (const attr of el.attributes) {
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`);
      if (
        ['href', 'src', 'action', 'xlink:href'].includes(attr.name) &&
        /^\s*[a-z][a-z0-9+.-]*:/i.test(attr.value) &&
        !/^https?:/i.test(attr.value)
      )
        found.push(`${tag}[${attr.name}=${attr.value}]`);
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>'],
    ['an img with onerror', '<img src=x onerror="alert(1)">'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="5"/></svg>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>'],
    ['an upper-case JaVaScRiPt: link with entities', '<a href="JaVaScRiPt&colon;alert(1)">点我</a>'],
    ['a data: address', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['an iframe', '<iframe src="https://example.com"></iframe>'],
    ['a form', '<form action="https://evil.example"><input name="p"><button>go</button></form>'],
    ['a body onload', '<body onload="alert(1)">x</body>'],
    ['a style tag', '<style>body{display:none}</style>'],
    ['a math trick', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ])('%s leaves nothing active', (_name, html) => {
    expect(active(sanitizeHtml(html))).toEqual([]);
  });

  it('keeps paragraphs, breaks, strong, pictures, web links and the text line breaks', () => {
    const html =
      '<p>第一段<br>换行 <strong>重点</strong></p><img src="http://q6.test/gridfs/abc" alt="">\n<a href="https://q6.example/a">链接</a>\n第二行';
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml(html);
    expect([...box.querySelectorAll('p, br, strong, img, a')].map((e) => e.tagName.toLowerCase())).toEqual([
      'p',
      'br',
      'strong',
      'img',
      'a',
    ]);
    expect(box.querySelector('img')?.getAttribute('src')).toBe('http://q6.test/gridfs/abc');
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://q6.example/a');
    expect(box.textContent).toContain('\n第二行');
  });

  it('shows escaped text as text', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml('&lt;img src=x onerror=alert(1)&gt;');
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it.each([null, undefined, ''])('%s gives an empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });
});

describe('app-safe-html', () => {
  it('shows the cleaned HTML and follows every new content, an empty one included', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const box = fixture.nativeElement.querySelector('.content') as HTMLElement;
    expect(box.innerHTML).toBe('<p>第一段</p>');
    expect(active(box.innerHTML)).toEqual([]);

    fixture.componentInstance.content.set('<a href="javascript:alert(1)">点我</a><img src="http://q6.test/gridfs/abc">');
    await fixture.whenStable();
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(box.querySelector('img')?.getAttribute('src')).toBe('http://q6.test/gridfs/abc');

    fixture.componentInstance.content.set(null);
    await fixture.whenStable();
    expect(box.innerHTML).toBe('');
  });

  it('cleans a text once: the same text shown again, as a card scrolled back into a list, is taken as cleaned', () => {
    const clean = vi.spyOn(DOMPurify, 'sanitize');
    const text = '<p onclick="x()">再一次</p><img src="/gridfs/once">';
    const shown = [cleanHtml(text, 'http://q6.test'), cleanHtml(text, 'http://q6.test'), cleanHtml(text, 'http://other.test')];
    expect(shown).toEqual([
      '<p>再一次</p><img src="http://q6.test/gridfs/once">',
      '<p>再一次</p><img src="http://q6.test/gridfs/once">',
      '<p>再一次</p><img src="http://other.test/gridfs/once">',
    ]);
    expect(clean).toHaveBeenCalledTimes(2);
    clean.mockRestore();
  });
});

describe('app-safe-html on a phone, where the app is not served by the server', () => {
  const SERVER = 'https://q6.example.com';
  function shown(html: string) {
    const browser = new SimulatedInAppBrowser();
    vi.spyOn(globalThis, 'open').mockImplementation(() => null);
    TestBed.configureTestingModule({
      providers: [
        { provide: GlobalProvider, useValue: Object.assign(new GlobalProvider(), { SERVER_URL: SERVER }) },
        { provide: IN_APP_BROWSER, useValue: browser },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.content.set(html);
    fixture.detectChanges();
    return { browser, box: fixture.nativeElement.querySelector('.content') as HTMLElement };
  }

  it.each([
    ['a picture of the image store', '<img src="/gridfs/abc">', 'img', 'src', `${SERVER}/gridfs/abc`],
    ['a picture beside the page', '<img src="imgs/a.png">', 'img', 'src', `${SERVER}/imgs/a.png`],
    ['a link up a level', '<a href="../api/share/a1">文</a>', 'a', 'href', `${SERVER}/api/share/a1`],
    ['an address without a scheme', '<img src="//cdn.example.com/x.png">', 'img', 'src', 'https://cdn.example.com/x.png'],
    ['a full address', '<a href="http://other.example/p">外</a>', 'a', 'href', 'http://other.example/p'],
    ['an anchor in the page', '<a href="#part2">下</a>', 'a', 'href', '#part2'],
  ])('%s is made absolute against the server', (_case, html, tag, attribute, address) => {
    const { box } = shown(html);
    expect(box.querySelector(tag)?.getAttribute(attribute)).toBe(address);
  });

  it('a tapped link opens in the in-app browser and the web view stays; an anchor or the text opens nothing', () => {
    const { box, browser } = shown('<p>看<a href="/api/share/a1"><strong>这篇</strong></a>和<a href="#more">更多</a></p>');
    const tap = (el: Element) => {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(click);
      return click.defaultPrevented;
    };
    expect(tap(box.querySelector('strong')!)).toBe(true);
    expect(browser.opened).toEqual([`${SERVER}/api/share/a1`]);
    expect([tap(box.querySelector('a[href="#more"]')!), tap(box.querySelector('p')!)]).toEqual([false, false]);
    expect(browser.opened).toHaveLength(1);
  });
});
