import { describe, expect, it } from 'vitest';
import { testServices } from './frame';

describe('fake server', () => {
  it('answers a path with its scripted replies in order, the last one from then on', async () => {
    const { server, services } = testServices({ user_id: 'u1' });
    server
      .on('user/getStudent', { code: 1, msg: '', data: 1 })
      .on('user/getStudent', { code: 0, msg: '暂无资料', data: null });
    const read = () => services.api.read('user/getStudent', { user_id: 'u1' });
    expect(await read()).toEqual({ ok: true, data: 1, msg: '' });
    expect(await read()).toEqual({ ok: false, msg: '暂无资料' });
    expect(await read()).toEqual({ ok: false, msg: '暂无资料' });
  });

  it('takes only answers of the shape the contract gives the path', () => {
    const { server, services } = testServices();
    // @ts-expect-error `user/index` answers a MineInfo record, not a number
    server.on('user/index', { code: 1, msg: '', data: 3 });
    // @ts-expect-error a handler's answer is checked the same way
    server.on('index/banner', () => ({ code: 1, msg: '', data: [{ id: 1 }] }));
    // @ts-expect-error a path the contract does not know
    server.on('user/unknown', { code: 1, msg: '', data: null });
    // a refusal carries no data, whatever the path
    server.on('user/index', { code: 0, msg: '请先完善资料', data: null });
    // Never called: the reading calls, too, take the list rule only where `data` may be a list.
    // @ts-expect-error `user/getInfo` answers a record, never a list
    const wrongRule = () => services.api.read('user/getInfo', { id: 'u1' }, 'list');
    expect(server.requests).toEqual([]);
    expect(wrongRule).toBeTypeOf('function');
  });
});
