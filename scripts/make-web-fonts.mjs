// Writes the web fonts into public/ (the font files and the page head's block); run it after a change
// of src/ui/fonts.json or of a font package.
import { join } from 'node:path';
import fonts from './fonts.js';
import { root } from './lib.mjs';

fonts.writePublicFonts(join(root, 'public'));
