// The one bed for page tests: the shared test bed with the navigation fake, the alert and sheet
// fake, recorded slides and a session logged in unless told otherwise; `pageWith` creates a page
// with its inputs and hands back the DOM helpers.
import { type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../app/navigation.service';
import type { UserInfo } from '../model/user-info';
import { SessionState } from '../providers/user/session-state';
import { SLIDES, type Slides, type SlidesOptions } from '../components/swiper-core/slides';
import { FakeDialogs } from './fake-dialogs';
import { FakeNav } from './fake-nav';
import { setupTestBed, type TestBedOptions } from './test-bed';

export interface PageBedOptions extends TestBedOptions {
  /** Logged in with the token "token-1" unless false. */
  loggedIn?: boolean;
  /** The record the session holds from the start (its token is the session's), none unless given. */
  user?: Partial<UserInfo>;
}

/** The token of the bed's logged-in session. */
export const TOKEN = 'token-1';

/** The slides the bed builds: they start at `initialSlide`, record their moves and can be swiped. */
export class BedSlides implements Slides {
  activeIndex: number;
  /** Every `slideTo`, as [index, speed]. */
  readonly moves: [number, number | undefined][] = [];

  constructor(private readonly options: SlidesOptions) {
    this.activeIndex = options.initialSlide ?? 0;
  }

  slideTo(index: number, speed?: number): void {
    this.moves.push([index, speed]);
    this.activeIndex = index;
  }

  /** A swipe to `index`, reported as the slides component reports it. */
  swipe(index: number): void {
    this.activeIndex = index;
    this.options.onChange?.(index);
  }

  destroy(): void {}
}

export function pageBed(opts: PageBedOptions = {}) {
  const nav = new FakeNav();
  const dialogs = new FakeDialogs();
  const slides: { container: HTMLElement; options: SlidesOptions; slides: BedSlides }[] = [];
  const bed = setupTestBed({
    ...opts,
    providers: [
      { provide: NavigationService, useValue: nav },
      ...dialogs.providers(),
      {
        provide: SLIDES,
        useValue: async (container: HTMLElement, options: SlidesOptions) => {
          const built = new BedSlides(options);
          slides.push({ container, options, slides: built });
          return built;
        },
      },
      ...(opts.providers ?? ([] as Provider[])),
    ],
  });
  // the session as a stored login leaves it, held before any page or the session service exists
  const session = TestBed.inject(SessionState);
  const token = opts.loggedIn === false ? '' : TOKEN;
  // a plain record, as the store and the server hand it: a text it lacks stays missing
  if (opts.user) session.hold({ ...opts.user, token } as UserInfo);
  session.setToken(token);
  return { ...bed, nav, dialogs, slides, session };
}

/** Creates the page with its inputs set before the first change detection. */
export function pageWith<C>(component: Type<C>, inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const all = (id: string) => [...el.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
  const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;
  const click = (id: string, index = 0) => {
    all(id)[index].click();
    fixture.detectChanges();
  };
  /** Waits for the page's promises and renders again. */
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, page: fixture.componentInstance, el, all, text, click, settle };
}
