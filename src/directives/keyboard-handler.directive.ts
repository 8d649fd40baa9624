import { Directive, ElementRef, NgModule, type OnDestroy, type OnInit, inject } from '@angular/core';
import { KEYBOARD } from '../platform/keyboard/keyboard';

/** Keeps an element at the bottom of the screen on top of the soft keyboard while it is open. */
@Directive({ selector: '[keyboard-handler]' })
export class KeyboardHandlerDirective implements OnInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly keyboard = inject(KEYBOARD);
  private stop?: () => void;

  ngOnInit(): void {
    this.stop = this.keyboard.listen((event) => {
      this.el.nativeElement.style.bottom = (event.type === 'show' ? event.height : 0) + 'px';
    });
  }

  ngOnDestroy(): void {
    this.stop?.();
  }
}

@NgModule({ imports: [KeyboardHandlerDirective], exports: [KeyboardHandlerDirective] })
export class DirectivesModule {}
