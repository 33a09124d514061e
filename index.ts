/*
 * Starts the app; bundle-start stays first because imports are evaluated in order.
 */
import './src/app/bundle-start';
import { registerRootComponent } from 'expo';
import { Root, main } from './src/app/main';
import { startMarks } from './src/platform/start-marks';

startMarks.once('modules-evaluated');
void main();
registerRootComponent(Root);
