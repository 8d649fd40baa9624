import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KEYBOARD } from '../platform/keyboard/keyboard';
import { SimulatedKeyboard } from '../platform/keyboard/simulated';
import { KeyboardHandlerDirective, SAFE_AREA_BOTTOM } from './keyboard-handler.directive';

@Component({
  imports: [KeyboardHandlerDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (shown()) {
    <div keyboard-handler data-testid="bar" style="position: absolute; bottom: 0"></div>
  }`,
})
class Host {
  readonly shown = signal(true);
}

describe('keyboard-handler', () => {
  it('rests the element on the keyboard while it is open, and stops listening when the element goes', async () => {
    const keyboard = new SimulatedKeyboard();
    TestBed.configureTestingModule({ providers: [{ provide: KEYBOARD, useValue: keyboard }] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const bar = fixture.nativeElement.querySelector('[data-testid="bar"]') as HTMLElement;
    keyboard.show(291);
    expect(bar.style.bottom).toBe('291px');
    keyboard.hide();
    expect(bar.style.bottom).toBe('0px');
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    expect(keyboard.listening).toBe(0);
    keyboard.show(300);
    expect(bar.style.bottom).toBe('0px');
  });

  it('counts the bottom safe area once: the keyboard covers the strip the element keeps clear', async () => {
    const keyboard = new SimulatedKeyboard();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEYBOARD, useValue: keyboard },
        { provide: SAFE_AREA_BOTTOM, useValue: () => 34 },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const bar = fixture.nativeElement.querySelector('[data-testid="bar"]') as HTMLElement;
    // an iPhone's keyboard of 336 px, home indicator strip included
    keyboard.show(336);
    expect(bar.style.bottom).toBe('302px');
    keyboard.show(20);
    expect(bar.style.bottom).toBe('0px');
  });
});
