import { isSameUser, loginUser } from './login-reply';

describe('login reply', () => {
  const user = { id: 'u1', token: 't1', name: '林' };
  it.each<[string, unknown, boolean]>([
    ['code 200 with id and token', { code: 200, data: user }, true],
    ['a numeric id', { code: 200, data: { id: 5, token: 't' } }, true],
    ['code 200 without data', { code: 200 }, false],
    ['code 200 with an empty record', { code: 200, data: {} }, false],
    ['code 200 without a token', { code: 200, data: { id: 'u1' } }, false],
    ['code 200 with an empty token', { code: 200, data: { id: 'u1', token: '' } }, false],
    ['code 200 with an empty id', { code: 200, data: { id: '', token: 't' } }, false],
    ['code 200 with a list', { code: 200, data: [user] }, false],
    ['a refusal carrying a record', { code: 400, data: user }, false],
    ['code "200" as text', { code: '200', data: user }, false],
    ['no reply', undefined, false],
  ])('%s', (_name, reply, handed) => {
    expect(loginUser(reply) !== null).toBe(handed);
  });

  it('hands over the very record of the reply', () => {
    const reply = { code: 200, data: { ...user } };
    expect(loginUser(reply)).toBe(reply.data);
  });
});

describe('same user', () => {
  it.each<[unknown, unknown, boolean]>([
    [null, 'u1', false],
    [undefined, 'u1', false],
    ['', 'u1', false],
    ['u1', 'u1', true],
    ['u2', 'u1', false],
    [5, '5', true],
    ['5', 5, true],
    ['05', 5, false],
    ['U1', 'u1', false],
  ])('stored %j, new %j -> %s', (stored, id, same) => {
    expect(isSameUser(stored, id)).toBe(same);
  });
});
