import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ListView } from '../../providers/lists/paged-list';
import { WindowedListComponent } from './windowed-list.component';

interface Item {
  id: string;
  text: string;
}

@Component({
  imports: [WindowedListComponent],
  template: `
    <q6-windowed-list [items]="items()" [keyOf]="byId">
      <ng-template let-item let-i="index"
        ><p class="item">{{ i }}:{{ item.text }}</p></ng-template
      >
    </q6-windowed-list>
  `,
})
class Host {
  readonly items = signal(ListView.of(Array.from({ length: 30 }, (_, i) => ({ id: `p${i}`, text: `t${i}` }))));
  readonly byId = (item: Item) => item.id;
}

describe('WindowedListComponent without a layout', () => {
  async function setup() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const texts = () => [...el.querySelectorAll('.item')].map((p) => p.textContent);
    return { fixture, el, texts, host: fixture.componentInstance };
  }

  it('renders the first rows and says how many it lists; a page appended changes only the count', async () => {
    const { fixture, el, texts, host } = await setup();
    expect(texts()).toEqual(['0:t0', '1:t1', '2:t2', '3:t3', '4:t4', '5:t5', '6:t6', '7:t7']);
    expect(el.querySelector('q6-windowed-list')?.getAttribute('data-count')).toBe('30');
    host.items.update((v) => v.concat([{ id: 'p30', text: 't30' }]));
    await fixture.whenStable();
    expect([texts().length, el.querySelector('q6-windowed-list')?.getAttribute('data-count')]).toEqual([8, '31']);
  });

  it('a changed record keeps its row; a record put first moves the others down', async () => {
    const { fixture, el, texts, host } = await setup();
    const row = el.querySelector('[data-key="p1"]');
    host.items.update((v) => v.with(1, { id: 'p1', text: '改' }));
    await fixture.whenStable();
    expect([el.querySelector('[data-key="p1"]') === row, texts()[1]]).toEqual([true, '1:改']);
    host.items.update((v) => v.prepend({ id: 'new', text: '新' }));
    await fixture.whenStable();
    expect(texts().slice(0, 3)).toEqual(['0:新', '1:t0', '2:改']);
    expect(el.querySelector('[data-key="p1"]')).toBe(row);
  });
});
