import { Api } from '../../lib/api/api';
import { assetUrl } from '../../lib/api/api-base';
import { FormatError, asObject, optString, reqNumber, type Json } from '../../lib/json';
import { Observable } from '../../lib/observable';
import { Recording } from '../../lib/services';
import { Session } from '../../lib/session/session';
import { Prefs } from '../../platform/prefs';
import { appInfo } from '../../platform/app-info';
import { secureStore } from '../../platform/secure-store';
import { RootNav } from '../../ui/navigation/root-nav';

const MAINTENANCE_KEY = 'maintenance-key';

/** What the app gate shows: the maintenance page or the forced-update page. */
export class AppBlock {
  constructor(
    readonly maintenance: boolean,
    readonly messageAr: string,
    readonly imageUrl: string | undefined,
    readonly passwordBox: boolean,
    readonly storeUrl: string,
  ) {}
}

let _keyTakeover: Promise<void> | undefined;

async function _maintenanceKey(): Promise<string | undefined> {
  _keyTakeover ??= (async () => {
    await Prefs.load();
    const legacy = Prefs.getString(MAINTENANCE_KEY);
    if (legacy === undefined) return;
    if (!(await secureStore.get(MAINTENANCE_KEY))) await secureStore.set(MAINTENANCE_KEY, legacy);
    await Prefs.remove(MAINTENANCE_KEY);
  })().catch(() => undefined);
  await _keyTakeover;
  return (await secureStore.get(MAINTENANCE_KEY).catch(() => null)) ?? undefined;
}

/** Reads an app-status reply into a block, or none. Throws when a required key is missing. */
export function readAppStatus(reply: Json, buildNumber: number): AppBlock | undefined {
  const o = asObject(reply, 'app status');
  const maintenance = asObject(o.maintenance, 'maintenance');
  const minBuild = Math.trunc(reqNumber(asObject(o.minBuild, 'minBuild'), 'android'));
  if (maintenance.on === true) {
    return new AppBlock(
      true,
      optString(maintenance, 'messageAr') ?? '',
      assetUrl(optString(maintenance, 'imageUrl')),
      maintenance.passwordBox === true,
      '',
    );
  }
  if (buildNumber > 0 && buildNumber < minBuild) {
    const store = asObject(o.storeUrl, 'storeUrl').android;
    if (typeof store !== 'string') throw new FormatError('storeUrl.android is not text');
    return new AppBlock(false, '', undefined, false, store);
  }
  return undefined;
}

export const AppStatus = {
  block: new Observable<AppBlock | undefined>(undefined),

  /** Fetches the app status; any failure leaves the gate as it was. */
  async check(): Promise<void> {
    try {
      const key = await _maintenanceKey();
      const reply = await Api.get('/api/v1/app-status', key ? { 'x-maintenance-key': key } : undefined);
      const recording = asObject(reply, 'app status').recording;
      Recording.configure(recording !== null && typeof recording === 'object' ? recording : undefined);
      const build = appInfo.buildNumber();
      AppStatus.block.value = readAppStatus(reply, Number.isInteger(build) ? build : 0);
    } catch {
      // gate unchanged
    }
  },
};

export const AccountBlock = {
  visible: new Observable<boolean>(false),

  async show(): Promise<void> {
    if (AccountBlock.visible.value) return;
    AccountBlock.visible.value = true;
    RootNav.popToFirst();
    if (Session.instance.signedIn) await Session.instance._forget();
  },

  hide(): void {
    AccountBlock.visible.value = false;
  },
};

Api.accountBlocked.subscribe(() => void AccountBlock.show());
