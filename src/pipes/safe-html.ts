import { Directive, ElementRef, Injector, Input, inject } from '@angular/core';
import DOMPurify from 'dompurify';
import { IN_APP_BROWSER } from '../platform/browser/browser';
import { GlobalProvider } from '../providers/global/global';

// Only web and in-app addresses: no javascript:, data:, vbscript: or app schemes.
const WEB_ADDRESS = /^(?:https?:|\/|\.{1,2}\/|#|[^:]*$)/i;
const NOT_SHOWN = [
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'style',
  'link',
  'meta',
  'base',
  'svg',
  'math',
];

/** The server's HTML with everything active taken out: scripts, handlers, frames, forms, non-web addresses. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: NOT_SHOWN,
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
    ALLOWED_URI_REGEXP: WEB_ADDRESS,
    ALLOW_DATA_ATTR: false,
  });
}

/** Attributes that hold an address, by the tags that keep them after cleaning. */
const ADDRESSES: [selector: string, attribute: string][] = [
  ['img[src]', 'src'],
  ['a[href]', 'href'],
  ['video[src]', 'src'],
  ['video[poster]', 'poster'],
  ['audio[src]', 'src'],
  ['source[src]', 'src'],
];

/**
 * Makes every relative address under `root` absolute against the server's address: on a phone
 * the app is not served by the server, and "/gridfs/…" would point into the app itself. An
 * in-page anchor ("#…") stays as it is.
 */
export function absolutizeAddresses(root: ParentNode, serverUrl: string): void {
  const base = serverUrl.replace(/\/+$/, '') + '/';
  for (const [selector, attribute] of ADDRESSES) {
    for (const el of root.querySelectorAll(selector)) {
      const value = el.getAttribute(attribute)?.trim() ?? '';
      if (!value || value.startsWith('#')) continue;
      try {
        el.setAttribute(attribute, new URL(value, base).href);
      } catch {
        el.removeAttribute(attribute);
      }
    }
  }
}

/** Cleaned texts kept for their next showing: a card scrolled back into a list is not cleaned again. */
const KEPT = 1000;
const cleaned = new Map<string, string>();

/** `html` cleaned and with its addresses made absolute, as text; worked out once per text and server. */
export function cleanHtml(html: string | null | undefined, serverUrl: string): string {
  if (!html) return '';
  const key = serverUrl + '\n' + html;
  let out = cleaned.get(key);
  if (out === undefined) {
    // an inert template: nothing of it loads before its addresses are right
    const template = document.createElement('template');
    template.innerHTML = sanitizeHtml(html);
    absolutizeAddresses(template.content, serverUrl);
    out = template.innerHTML;
    if (cleaned.size >= KEPT) cleaned.delete(cleaned.keys().next().value!);
    cleaned.set(key, out);
  }
  return out;
}

/**
 * `<div app-safe-html [html]="content">`: the server's HTML through DOMPurify, written as the element's
 * content, with its addresses made absolute against the server's. What DOMPurify leaves is inert,
 * so Angular's own HTML sanitizer (an `[innerHTML]` binding) is not needed, and it would be
 * carried by the first load for these pages. A tapped link opens in the in-app browser: the app's
 * own web view never leaves the app for it.
 */
@Directive({ selector: '[app-safe-html]', host: { '(click)': 'openLink($event)' } })
export class SafeHtmlDirective {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly serverUrl = inject(GlobalProvider).SERVER_URL;
  private readonly injector = inject(Injector);

  @Input({ required: true }) set html(html: string | null | undefined) {
    this.el.nativeElement.innerHTML = cleanHtml(html, this.serverUrl);
  }

  protected openLink(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !this.el.nativeElement.contains(link)) return;
    const href = link.getAttribute('href') ?? '';
    if (href.startsWith('#')) return;
    event.preventDefault();
    if (!/^https?:/i.test(href)) return;
    this.injector
      .get(IN_APP_BROWSER, null)
      ?.open(href)
      .catch((e) => console.log('the link could not be opened: ' + e));
  }
}
