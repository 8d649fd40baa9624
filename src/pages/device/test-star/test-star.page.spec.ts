import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { percentText, starLevel } from './star-levels';
import { TestStarPage } from './test-star.page';

describe('star level', () => {
  it.each([
    [5.88, 1],
    [20, 1],
    [20.01, 2],
    [40, 2],
    [47.06, 3],
    [60, 3],
    [80, 4],
    [80.01, 5],
    [99, 5],
  ])('score %s is V%s', (score, level) => {
    expect(starLevel(score)).toBe(level);
  });

  it.each([
    [20, '20%'],
    [47.06, '47.06%'],
    [99, '99%'],
    [58.8, '58.8%'],
  ])('percent of %s reads %s', (score, text) => {
    expect(percentText(score)).toBe(text);
  });
});

describe('TestStarPage', () => {
  function open(score: number) {
    const modal = document.createElement('ion-modal');
    const { nav } = pageBed({ providers: [{ provide: IonModalToken, useValue: modal }] });
    const { fixture, el } = pageWith(TestStarPage, { score });
    const q = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    return { modal, nav, fixture, q, el };
  }

  it.each([
    [23.53, 'V2', 'twostars.svg', '23.53%', '肌肤干渴，赶紧让水颜萌芽！', 'rgb(74, 197, 186)'],
    [99, 'V5', 'fivestars.svg', '99%', '水颜值爆表，人生赢家！', 'rgb(233, 87, 47)'],
  ])('score %s shows %s with its picture, percent, text and colour', (score, level, picture, percent, text, color) => {
    const { q, el } = open(score);
    expect(q('star-level').textContent!.trim()).toBe(level);
    expect(q('star-level').style.color).toBe(color);
    expect(el.querySelector('img')!.getAttribute('src')).toBe(`assets/imgs/device/stars/${picture}`);
    expect(q('star-percent').textContent!.replace(/\s+/g, '')).toBe(`你的水颜值已超越了${percent}的用户`);
    expect(q('star-text').textContent).toBe(text);
  });

  it('shows the card on a transparent modal and closes its own modal, handing nothing back', () => {
    const { modal, nav, q } = open(50);
    expect(modal.style.getPropertyValue('--background')).toBe('transparent');
    q('star-close').click();
    expect(nav.closed).toEqual([undefined]);
  });
});
