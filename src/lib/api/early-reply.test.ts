import { EarlyReply } from './early-reply';
import { deferred } from '../../test/deferred';

const settle = () => new Promise((r) => setTimeout(r, 0));

test('a kept reply is taken once; the next take asks', async () => {
  const early = new EarlyReply<string>();
  const ask = jest.fn().mockResolvedValueOnce('early').mockResolvedValueOnce('fresh');
  early.start(ask);
  early.start(ask);
  await settle();
  await expect(early.take(ask)).resolves.toBe('early');
  await expect(early.take(ask)).resolves.toBe('fresh');
  expect(ask).toHaveBeenCalledTimes(2);
});

test('a request still under way is shared with the taker, failure included', async () => {
  const early = new EarlyReply<string>();
  const reply = deferred<string>();
  early.start(() => reply.promise);
  const taken = early.take(() => Promise.resolve('fresh'));
  reply.reject(new Error('offline'));
  await expect(taken).rejects.toThrow('offline');
});

test('a request that failed before it was taken is dropped, and the taker asks again', async () => {
  const early = new EarlyReply<string>();
  early.start(() => Promise.reject(new Error('offline')));
  await settle();
  await expect(early.take(() => Promise.resolve('fresh'))).resolves.toBe('fresh');
});
