/** @jest-environment node */
import { PNG } from 'pngjs';
// Times pngjs's row filtering and zlib compression separately; with no assertions, only a throw
// fails it.
it('parts', () => {
  const Packer = require('pngjs/lib/packer');
  const zlib = require('zlib');
  const png = new PNG({ width: 1080, height: 450 });
  // Four bytes a pixel: 1080 × 450 × 4 = 1,944,000 identical bytes.
  png.data.fill(200);
  const packer = new Packer({});
  let t = Date.now();
  const f = packer.filterData(png.data, 1080, 450);
  console.log('filter', Date.now() - t); t = Date.now();
  console.log(packer.getDeflateOptions());
  // Takes the filtered rows, not `png.data`, with the packer's own zlib settings.
  zlib.deflateSync(f, packer.getDeflateOptions());
  console.log('deflate', Date.now() - t); t = Date.now();
});
