/*
 * Feeds arbitrary JSON to the app-status reader, as build 5.
 */
import { readAppStatus } from './gates';
import { testReadersOnArbitraryJson } from '../../test/readers';

testReadersOnArbitraryJson([['app status', (j) => readAppStatus(j as never, 5)]]);
