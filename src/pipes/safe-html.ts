import { Directive, ElementRef, Input, inject } from '@angular/core';
import DOMPurify from 'dompurify';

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

/**
 * `<div app-safe-html [html]="content">`: the server's HTML through DOMPurify, written as the element's
 * content. What DOMPurify leaves is inert, so Angular's own HTML sanitizer (an `[innerHTML]`
 * binding) is not needed, and it would be carried by the first load for these pages.
 */
@Directive({ selector: '[app-safe-html]' })
export class SafeHtmlDirective {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input({ required: true }) set html(html: string | null | undefined) {
    this.el.nativeElement.innerHTML = sanitizeHtml(html);
  }
}
