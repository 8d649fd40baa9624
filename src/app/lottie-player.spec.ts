import addDevice from '../assets/animation/add-device/data.json';
import startup from '../assets/animation/startup/data.json';

type Data = typeof startup | typeof addDevice;

/** Every shape item (`ty` text) anywhere in an animation. */
function shapeItems(node: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(node)) for (const n of node) shapeItems(n, found);
  else if (node && typeof node === 'object') {
    const ty = (node as { ty?: unknown }).ty;
    if (typeof ty === 'string') found.add(ty);
    for (const v of Object.values(node)) shapeItems(v, found);
  }
  return found;
}

/** The SVG a player draws of `frame`, with its generated element ids numbered from 0. */
function drawn(player: typeof import('./lottie-player').default, data: Data, frame: number): string {
  const box = document.createElement('div');
  document.body.appendChild(box);
  const anim = player.loadAnimation({
    container: box,
    renderer: 'svg',
    autoplay: false,
    loop: false,
    animationData: structuredClone(data),
  });
  anim.goToAndStop(frame, true);
  const ids = new Map<string, number>();
  const svg = box.innerHTML.replace(/__lottie_element_\d+/g, (id) => `id${ids.get(id) ?? ids.set(id, ids.size).get(id)}`);
  anim.destroy();
  box.remove();
  return svg;
}

const animations: [string, Data][] = [
  ['startup', startup],
  ['add-device', addDevice],
];

describe('the light SVG player', () => {
  let player: typeof import('./lottie-player');
  let reference: typeof import('./lottie-player').default;

  // lottie makes a 1 x 1 canvas when its module loads: jsdom has no 2D context of its own.
  // The two players load once, with the time a busy machine needs.
  beforeAll(async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillRect: () => undefined } as never);
    [player, { default: reference }] = await Promise.all([import('./lottie-player'), import('lottie-web/build/player/lottie_light')]);
  }, 60_000);

  it.each(animations)('draws the %s animation as lottie-web’s own light build does', (_name, data) => {
    expect([...shapeItems(data.layers)].filter((ty) => !player.DRAWN_SHAPES.includes(ty))).toEqual([]);
    for (const frame of [data.ip, Math.floor((data.ip + data.op) / 2), data.op - 1]) {
      const svg = drawn(player.default, data, frame);
      expect(svg).toMatch(/<path [^>]*d=" M[-\d.]+,[-\d.]+/);
      expect(svg).toBe(drawn(reference, data, frame));
    }
  });
});
