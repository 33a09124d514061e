import { Observable } from './observable';

/** Whether the root view (and with it the root navigator) is on screen; the root view sets it. */
export const RootView = {
  mounted: new Observable<boolean>(false),
};
