/** @jest-environment node */
import { PNG } from 'pngjs';
it('parts', () => {
  const width = 1080, height = 450;
  let t = Date.now();
  const png = new PNG({ width, height });
  console.log('new', Date.now() - t); t = Date.now();
  const data = png.data;
  console.log('isBuffer', Buffer.isBuffer(data), data.constructor.name, Object.getPrototypeOf(data) === Buffer.prototype);
  for (let i = 0; i < data.length; i++) data[i] = 200;
  console.log('fill png.data', Date.now() - t); t = Date.now();
  const b2 = Buffer.alloc(width*height*4);
  for (let i = 0; i < b2.length; i++) b2[i] = 200;
  console.log('fill own', Date.now() - t); t = Date.now();
});
