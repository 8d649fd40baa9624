import { renderWithPictures } from './render';

/** A block with two pictures whose decoding is recorded; one of them fails to decode. */
function block() {
  const el = document.createElement('div');
  const calls: string[] = [];
  for (const name of ['avatar', 'qrcode']) {
    const img = el.appendChild(document.createElement('img'));
    img.decode = () => (calls.push('decode ' + name), name === 'qrcode' ? Promise.reject(new Error('broken')) : Promise.resolve());
  }
  return { el, calls };
}

describe('drawing the diary block', () => {
  it.each<[string, number, string[], string]>([
    // everywhere but iOS: one drawing after the pictures are decoded
    ['one round', 1, ['data:1'], 'data:1'],
    // iOS: the pictures come in on the second drawing, the third is no larger: stop
    ['iOS, pictures in on the second drawing', 3, ['data:1', 'data:1234', 'data:1234'], 'data:1234'],
    // iOS: in at once, the second drawing shows it
    ['iOS, in at once', 3, ['data:1234', 'data:1234'], 'data:1234'],
    // iOS: still growing at the last round: the last one stands
    ['iOS, growing to the end', 3, ['data:1', 'data:12', 'data:123'], 'data:123'],
  ])('%s', async (_case, rounds, drawings, result) => {
    const { el, calls } = block();
    const outputs = [...drawings];
    const draw = vi.fn(async () => (calls.push('draw'), outputs.shift()!));
    expect(await renderWithPictures(el, { width: 300, height: 800 }, draw, rounds)).toBe(result);
    expect(calls).toEqual(['decode avatar', 'decode qrcode', ...drawings.map(() => 'draw')]);
    expect(draw).toHaveBeenCalledWith(el, { width: 300, height: 800 });
  });

  it('a failed drawing fails the picture', async () => {
    const { el } = block();
    await expect(renderWithPictures(el, { width: 1, height: 1 }, () => Promise.reject(new Error('canvas')), 3)).rejects.toThrow('canvas');
  });
});
