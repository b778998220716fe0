import { describe, expect, it } from 'vitest';
import { profileUpdateBody, profileUpdateProblem } from './profileRules';

describe('the profile checks', () => {
  it.each([
    [{ username: '', phone: '', weixin: '', image: '' }, '昵称不能为空'],
    [{ username: 'Lin', phone: '', weixin: '', image: '' }, '手机号不能为空'],
    [{ username: 'Lin', phone: '138', weixin: '', image: '' }, '社交信息不能为空'],
    [{ username: 'Lin', phone: '138', weixin: 'wx', image: '' }, null],
  ])('%j gives %s', (body, problem) => {
    expect(profileUpdateProblem(body)).toBe(problem);
  });

  it('sends exactly the four members, absent ones as empty text', () => {
    expect(profileUpdateBody({ username: 'Lin', phone: 13800000000, qq: '1', jds: 3 })).toEqual({
      username: 'Lin',
      phone: '13800000000',
      weixin: '',
      image: '',
    });
  });
});
