/** @jest-environment node */
it('loops', () => {
  let t = Date.now(); let s = 0;
  for (let i = 0; i < 1e7; i++) s += i % 7;
  console.log('mod loop', Date.now() - t, s);
  t = Date.now();
  const f = (a: number, b: readonly number[]) => a + b[0];
  const c = [1, 2, 3] as const;
  for (let i = 0; i < 1e7; i++) s = f(s, c);
  console.log('call loop', Date.now() - t, s);
  t = Date.now();
  const buf = Buffer.alloc(4e6);
  for (let i = 0; i < 4e6; i++) buf[i] = i & 255;
  console.log('buf loop', Date.now() - t);
});
