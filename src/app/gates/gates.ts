import { Api, ApiException } from '../../lib/api/api';
import { assetUrl } from '../../lib/api/api-base';
import { FormatError, asObject, isObject, optString, reqNumber, type Json } from '../../lib/json';
import { Observable } from '../../lib/observable';
import { record } from '../../lib/record';
import { Recording } from '../../lib/recording/recording';
import { Session } from '../../lib/session/session';
import { Prefs } from '../../platform/prefs';
import { appInfo } from '../../platform/app-info';
import { secureStore } from '../../platform/secure-store';
import { RootNav } from '../../ui/navigation/root-nav';

const MAINTENANCE_KEY = 'maintenance-key';

export type AppBlockFields = {
  readonly maintenance: boolean;
  readonly messageAr: string;
  readonly imageUrl: string | undefined;
  readonly passwordBox: boolean;
  readonly storeUrl: string;
};

/** What the app gate shows: the maintenance page or the forced-update page. */
export class AppBlock extends record<AppBlockFields>() {}

/** Moves a key an earlier build left in the preferences store into the secure store. */
async function takeOverKey(): Promise<void> {
  await Prefs.load();
  const legacy = Prefs.getString(MAINTENANCE_KEY);
  if (legacy === undefined) return;
  if (!(await secureStore.get(MAINTENANCE_KEY))) await secureStore.set(MAINTENANCE_KEY, legacy);
  if (!(await Prefs.remove(MAINTENANCE_KEY))) throw new Error('the old key could not be removed');
}

async function maintenanceKey(): Promise<string | undefined> {
  // Each check tries the take-over while the old entry is there; a failed one uses it meanwhile.
  try {
    await takeOverKey();
  } catch {
    return Prefs.getString(MAINTENANCE_KEY);
  }
  return (await secureStore.get(MAINTENANCE_KEY).catch(() => null)) ?? undefined;
}

/** Reads an app-status reply into a block, or none. Throws when a required key is missing. */
export function readAppStatus(reply: Json, buildNumber: number): AppBlock | undefined {
  const o = asObject(reply, 'app status');
  const maintenance = asObject(o.maintenance, 'maintenance');
  const minBuild = Math.trunc(reqNumber(asObject(o.minBuild, 'minBuild'), 'android'));
  if (maintenance.on === true) {
    return new AppBlock({
      maintenance: true,
      messageAr: optString(maintenance, 'messageAr') ?? '',
      imageUrl: assetUrl(optString(maintenance, 'imageUrl')),
      passwordBox: maintenance.passwordBox === true,
      storeUrl: '',
    });
  }
  if (buildNumber > 0 && buildNumber < minBuild) {
    const store = asObject(o.storeUrl, 'storeUrl').android;
    if (typeof store !== 'string') throw new FormatError('storeUrl.android is not text');
    return new AppBlock({
      maintenance: false,
      messageAr: '',
      imageUrl: undefined,
      passwordBox: false,
      storeUrl: store,
    });
  }
  return undefined;
}

export const AppStatus = {
  block: new Observable<AppBlock | undefined>(undefined),

  /** Fetches the app status; any failure leaves the gate as it was. */
  async check(): Promise<void> {
    try {
      const key = await maintenanceKey();
      const reply = await Api.get('/api/v1/app-status', key ? { 'x-maintenance-key': key } : undefined);
      const recording = asObject(reply, 'app status').recording;
      Recording.configure(isObject(recording) ? recording : undefined);
      const build = appInfo.buildNumber();
      AppStatus.block.value = readAppStatus(reply, Number.isInteger(build) ? build : 0);
    } catch {
      // gate unchanged
    }
  },

  /** Sends the maintenance password; true when accepted (the key is kept and the status checked again), false when refused. */
  async unlock(password: string): Promise<boolean> {
    let reply: Json | undefined;
    try {
      reply = await Api.post('/api/v1/app-status/unlock', { password });
    } catch (e) {
      if (e instanceof ApiException && e.status === 403) return false;
      throw e;
    }
    const key = isObject(reply) ? reply.key : undefined;
    if (typeof key !== 'string') throw new FormatError('unlock reply has no key');
    await secureStore.set(MAINTENANCE_KEY, key);
    await AppStatus.check();
    return true;
  },
};

export const AccountBlock = {
  visible: new Observable<boolean>(false),

  async show(): Promise<void> {
    if (AccountBlock.visible.value) return;
    AccountBlock.visible.value = true;
    RootNav.popToFirst();
    if (Session.instance.signedIn) await Session.instance.forget();
  },

  hide(): void {
    AccountBlock.visible.value = false;
  },
};

Api.accountBlocked.subscribe(() => void AccountBlock.show());
