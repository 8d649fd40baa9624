import { DOCUMENT, Directive, ElementRef, InjectionToken, NgModule, type OnDestroy, type OnInit, inject } from '@angular/core';
import { KEYBOARD } from '../platform/keyboard/keyboard';

/** The screen's bottom safe area (the iPhone's home indicator), in CSS pixels. */
export const SAFE_AREA_BOTTOM = new InjectionToken<() => number>('SafeAreaBottom', {
  providedIn: 'root',
  factory: () => {
    const doc = inject(DOCUMENT);
    return () => {
      const probe = doc.createElement('div');
      probe.style.cssText = 'position:fixed;left:0;bottom:0;width:0;visibility:hidden;height:env(safe-area-inset-bottom,0px)';
      doc.body.appendChild(probe);
      const height = probe.getBoundingClientRect().height;
      probe.remove();
      return height;
    };
  },
});

/**
 * Keeps an element at the bottom of the screen on top of the soft keyboard while it is open.
 * The element keeps the bottom safe area clear itself (its padding); the keyboard covers that
 * strip, so the element rises by the keyboard's overlap less the strip, and its content rests on
 * the keyboard instead of floating the strip's height above it.
 */
@Directive({ selector: '[keyboard-handler]' })
export class KeyboardHandlerDirective implements OnInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly keyboard = inject(KEYBOARD);
  private readonly safeAreaBottom = inject(SAFE_AREA_BOTTOM);
  private stop?: () => void;

  ngOnInit(): void {
    this.stop = this.keyboard.listen((event) => {
      const lift = event.type === 'show' ? Math.max(0, event.height - this.safeAreaBottom()) : 0;
      this.el.nativeElement.style.bottom = lift + 'px';
    });
  }

  ngOnDestroy(): void {
    this.stop?.();
  }
}

@NgModule({ imports: [KeyboardHandlerDirective], exports: [KeyboardHandlerDirective] })
export class DirectivesModule {}
