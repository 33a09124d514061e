import { runAfter } from '../../../lib/clock';
import { tr } from '../../../lib/lang/lang';
import { Observable } from '../../../lib/observable';
import { record } from '../../../lib/record';
import { SavedAddresses, type SavedAddress } from '../../../lib/records/saved-addresses';
import { location } from '../../../platform/location';
import { AppleMapController } from '../../../ui/map';
import { TextController } from '../../../ui/text-controller';
import { CheckoutOptions } from '../checkout/checkout-options';
import {
  detailsRefusal,
  firstPosition,
  locateLimitMs,
  newSavedAddress,
  startPosition,
  type AddressKind,
} from './new-address';

export type NewAddressFields = {
  /** The map step is shown (else the form step). */
  readonly onMap: boolean;
  /** The map's start is known (the saved addresses have been read). */
  readonly started: boolean;
  /** The delivery point. */
  readonly latitude: number;
  readonly longitude: number;
  /** Names found for the point. */
  readonly area: string;
  readonly city: string;
  readonly kind: AddressKind;
  /** The form's error line; "" for none. */
  readonly error: string;
  /** A position request is running. */
  readonly locating: boolean;
  /** The last position request found nothing. */
  readonly locateFailed: boolean;
  /** Position requests started. */
  readonly attempts: number;
  readonly mapReady: boolean;
  readonly satellite: boolean;
  /** The options whose delivery areas the point is tested against. */
  readonly options: CheckoutOptions;
  /** The address is being stored. */
  readonly saving: boolean;
};

/** One moment of the new-address page. */
export class NewAddressState extends record<NewAddressFields>() {
  static start(): NewAddressState {
    return new NewAddressState({
      onMap: true,
      started: false,
      latitude: firstPosition.latitude,
      longitude: firstPosition.longitude,
      area: '',
      city: '',
      kind: 'home',
      error: '',
      locating: true,
      locateFailed: false,
      attempts: 0,
      mapReady: false,
      satellite: false,
      options: CheckoutOptions.defaults,
      saving: false,
    });
  }

  with(changes: Partial<NewAddressFields>): NewAddressState {
    return new NewAddressState({ ...this, ...changes });
  }

  /** The point lies outside every delivery area of the options. */
  get outsideArea(): boolean {
    return !this.options.deliversTo(this.latitude, this.longitude);
  }

  /** The map step's confirm button takes taps. */
  get canConfirmLocation(): boolean {
    return !this.outsideArea && !this.locating;
  }
}

export interface NewAddressHooks {
  /** Closes the page, with the stored address or with nothing. */
  close: (address?: SavedAddress) => void;
  /** Tells the customer something that did not go as asked. */
  note: (text: string) => void;
}

/** Resolves true when the attempt finds a position within the limit, false otherwise. */
function withinLimit(attempt: Promise<boolean>, limitMs: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const cancel = runAfter(limitMs, () => resolve(false));
    attempt.then(
      (found) => {
        cancel();
        resolve(found);
      },
      () => {
        cancel();
        resolve(false);
      },
    );
  });
}

/**
 * The new-address page without its views: the map step's point, names, location attempts and
 * delivery-area test, and the form step's fields and save. `start()` when the page is shown,
 * `dispose()` when it goes; answers that arrive after that change nothing.
 */
export class NewAddressModel extends Observable<NewAddressState> {
  readonly map = new AppleMapController();
  readonly street = new TextController();
  readonly details = new TextController();
  readonly phone = new TextController();
  private shown = false;
  private ended = false;
  private locateRun = 0;
  private firstAttempt = false;
  private streetTyped = false;

  constructor(private readonly hooks: NewAddressHooks) {
    super(NewAddressState.start());
  }

  get state(): NewAddressState {
    return this.value;
  }

  private set(changes: Partial<NewAddressFields>): void {
    if (this.shown) this.value = this.value.with(changes);
  }

  /**
   * Loads the stored and fresh options and puts the map's start on the oldest saved position; the
   * view then shows the map and calls `mapShown()`, which looks for the phone.
   */
  start(): void {
    if (this.shown || this.ended) return;
    this.shown = true;
    const live = () => this.shown;
    void CheckoutOptions.follow((options) => this.set({ options }), live);
    const addresses = SavedAddresses.instance;
    void addresses.loaded.then(() => {
      if (!this.shown) return;
      const { latitude, longitude } = startPosition(addresses.value);
      this.set({ latitude, longitude, started: true });
    });
  }

  /**
   * The map view is on screen: the first attempt to find the phone starts. Not earlier, so that a
   * position found at once reaches a map that takes it.
   */
  mapShown(): void {
    if (this.firstAttempt || !this.shown) return;
    this.firstAttempt = true;
    void this.findMe();
  }

  dispose(): void {
    this.shown = false;
    this.ended = true;
  }

  // ---- the map step ----

  /** One attempt to find the phone and move the map there, for at most a minute. */
  async findMe(): Promise<void> {
    if (!this.shown) return;
    const run = ++this.locateRun;
    this.set({ attempts: this.value.attempts + 1, locating: true, locateFailed: false });
    const found = await withinLimit(this.map.locate(), locateLimitMs);
    // Only the latest attempt speaks for the page.
    if (!this.shown || run !== this.locateRun) return;
    this.set({ locating: false, locateFailed: !found });
  }

  /** The failure card's link: asks again once, then sends the customer to the app's settings. */
  allowLocation(): void {
    if (this.value.attempts < 2) void this.findMe();
    else void location.openAppSettings().catch(() => undefined);
  }

  /** The camera came to rest on a new centre. */
  centreMoved(latitude: number, longitude: number): void {
    this.set({ latitude, longitude });
  }

  /** Names were found for the centre; a street found fills the street until the customer edits it. */
  placeFound(area: string, street: string, city: string): void {
    if (!this.shown) return;
    if (street !== '' && !this.streetTyped) this.street.text = street;
    this.set({ area, city });
  }

  /** The platform map exists: the satellite switch shows, and the map takes the current imagery. */
  mapCreated(): void {
    if (this.value.mapReady || !this.shown) return;
    this.set({ mapReady: true });
    void this.map.setSatellite(this.value.satellite);
  }

  toggleSatellite(): void {
    const satellite = !this.value.satellite;
    this.set({ satellite });
    void this.map.setSatellite(satellite);
  }

  /** The map step's confirm button: on to the form, while the point is inside and no attempt runs. */
  confirmLocation(): void {
    if (this.value.canConfirmLocation) this.set({ onMap: false });
  }

  // ---- the form step ----

  backToMap(): void {
    this.set({ onMap: true });
  }

  /** The customer changed the street field: from now on it holds what they typed. */
  streetEdited(): void {
    this.streetTyped = true;
  }

  chooseKind(kind: AddressKind): void {
    this.set({ kind });
  }

  detailsChanged(): void {
    if (this.value.error !== '') this.set({ error: '' });
  }

  /**
   * Stores the address on the phone and closes the page with it. Details too short keep the form
   * open with the error line. When the phone's store fails the address still holds for this run,
   * so the page closes with it and says it could not be kept.
   */
  async save(): Promise<void> {
    const s = this.value;
    if (s.saving || !this.shown) return;
    const refusal = detailsRefusal(this.details.text);
    if (refusal !== undefined) {
      this.set({ error: refusal });
      return;
    }
    const address = newSavedAddress({
      kind: s.kind,
      area: s.area,
      street: this.street.text,
      details: this.details.text,
      phone: this.phone.text,
      latitude: s.latitude,
      longitude: s.longitude,
    });
    this.set({ saving: true, error: '' });
    let stored = true;
    try {
      await SavedAddresses.instance.save(address);
    } catch {
      stored = false;
    }
    if (!this.shown) return;
    this.set({ saving: false });
    this.hooks.close(address);
    if (!stored) this.hooks.note(tr('تعذّر حفظ العنوان على هاتفك، لكنه سيُستخدم لهذا الطلب.'));
  }
}
