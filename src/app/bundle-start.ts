// Imported first by the entry file, so that this runs before any other module of the app.
import { startMarks } from '../platform/start-marks';
// On the web the secure store begins opening its key store as it loads, which on a first start
// takes long enough to hold up the first request; loading it first lets that overlap the bundle.
import '../platform/secure-store';

startMarks.once('bundle-running');
