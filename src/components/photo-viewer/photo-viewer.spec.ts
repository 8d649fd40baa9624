import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PhotoViewer } from './photo-viewer';
import { PhotoViewerComponent } from './photo-viewer.component';
import { ZOOM_SLIDES } from './zoom-slides';

const PICS = ['http://q6.test/gridfs/a?thumb=false', 'http://q6.test/gridfs/b?thumb=false', 'http://q6.test/gridfs/c?thumb=false'];

describe('PhotoViewer', () => {
  function setup() {
    const created: { props: Record<string, unknown>; close: () => void }[] = [];
    const ctrl = {
      create: async ({ componentProps }: { componentProps: Record<string, unknown> }) => {
        let close!: () => void;
        const closed = new Promise<void>((r) => (close = r));
        created.push({ props: componentProps, close });
        return { present: async () => undefined, onDidDismiss: () => closed };
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: ctrl }] });
    return { viewer: TestBed.inject(PhotoViewer), created };
  }

  it('opens one modal however fast the taps, with the pictures and the index; a later call opens anew', async () => {
    const { viewer, created } = setup();
    const first = viewer.open(PICS, 2);
    const second = viewer.open(PICS, 0);
    await vi.waitFor(() => expect(created).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(created).toHaveLength(1);
    expect(created[0].props).toEqual({ images: PICS, index: 2 });
    created[0].close();
    await Promise.all([first, second]);
    const third = viewer.open(PICS.slice(0, 1));
    await vi.waitFor(() => expect(created).toHaveLength(2));
    expect(created[1].props).toEqual({ images: PICS.slice(0, 1), index: 0 });
    created[1].close();
    await third;
  });

  it('opens nothing for an empty list', async () => {
    const { viewer, created } = setup();
    await viewer.open([]);
    expect(created).toHaveLength(0);
  });
});

describe('PhotoViewerComponent', () => {
  async function render(images: string[], index: number) {
    const built: { initialSlide: number; onChange: (i: number) => void }[] = [];
    const destroy = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ZOOM_SLIDES,
          useValue: async (_el: HTMLElement, o: (typeof built)[number]) => {
            built.push(o);
            return { activeIndex: o.initialSlide, destroy };
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(PhotoViewerComponent);
    fixture.componentRef.setInput('images', images);
    fixture.componentRef.setInput('index', index);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, built, destroy };
  }

  it('shows every picture in order and starts on the given one; the counter follows the swipes', async () => {
    const { fixture, el, built } = await render(PICS, 1);
    const srcs = [...el.querySelectorAll('[data-testid="photo-slide"] img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(PICS);
    expect(built.map((b) => b.initialSlide)).toEqual([1]);
    expect(el.querySelector('[data-testid="photo-count"]')?.textContent?.trim()).toBe('2 / 3');
    built[0].onChange(2);
    await fixture.whenStable();
    expect(el.querySelector('[data-testid="photo-count"]')?.textContent?.trim()).toBe('3 / 3');
  });

  it.each([
    [5, 2],
    [-1, 0],
  ])('an index %i outside the list starts on slide %i', async (index, start) => {
    const { built } = await render(PICS, index);
    expect(built[0].initialSlide).toBe(start);
  });

  it('the close button dismisses its modal; the slides end with the viewer', async () => {
    const { fixture, el, destroy } = await render(PICS.slice(0, 1), 0);
    expect(el.querySelector('[data-testid="photo-count"]')).toBeNull();
    const modal = document.createElement('ion-modal') as HTMLIonModalElement;
    const dismiss = vi.fn(async () => true);
    Object.assign(modal, { dismiss });
    modal.appendChild(el);
    (el.querySelector('[data-testid="photo-close"]') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    fixture.destroy();
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});
