// What the mall pages' tests share: the test bed with a fake navigation, recorded slides and
// action sheets, and a session logged in or not.
import { type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavigationService } from '../../app/navigation.service';
import { FakeHttp } from '../../testing/fake-http';
import { FakeNav } from '../../testing/fake-nav';
import { setupTestBed } from '../../testing/test-bed';
import { UserProvider } from '../../providers/user/user';
import { SLIDES, type SlidesOptions } from '../../components/swiper-core/slides';

export interface SheetButton {
  text: string;
  handler: () => void;
}

export function mallBed(opts: { http?: FakeHttp; loggedIn?: boolean; providers?: Provider[] } = {}) {
  const nav = new FakeNav();
  const slides: { container: HTMLElement; options: SlidesOptions }[] = [];
  const sheets: SheetButton[][] = [];
  const bed = setupTestBed({
    http: opts.http,
    providers: [
      { provide: NavigationService, useValue: nav },
      {
        provide: SLIDES,
        useValue: async (container: HTMLElement, options: SlidesOptions) => {
          slides.push({ container, options });
          return { activeIndex: 0, slideTo: () => undefined, destroy: () => undefined };
        },
      },
      {
        provide: ActionSheetController,
        useValue: {
          create: async (o: { buttons: SheetButton[] }) => {
            sheets.push(o.buttons);
            return { present: async () => undefined };
          },
        },
      },
      ...(opts.providers ?? []),
    ],
  });
  if (opts.loggedIn !== false) TestBed.inject(UserProvider).setToken('token-1');
  return { ...bed, nav, slides, sheets };
}

export { pageWith } from '../../testing/page-bed';
