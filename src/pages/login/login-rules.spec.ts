import { isPhone } from './login-rules';

describe('phone rule', () => {
  it.each<[string, string | null | undefined, boolean]>([
    ['eleven digits', '13812345678', true],
    ['ten digits', '1381234567', false],
    ['twelve digits', '138123456789', true],
    ['letters around an eleven-digit run', 'tel:13812345678!', true],
    ['eleven digits broken by a blank', '138 12345678', false],
    ['broken by a dash', '138-1234-5678', false],
    ['full-width digits', '１３８１２３４５６７８', false],
    ['empty', '', false],
    ['none', null, false],
  ])('%s: %j -> %s', (_name, text, ok) => {
    expect(isPhone(text)).toBe(ok);
  });
});
