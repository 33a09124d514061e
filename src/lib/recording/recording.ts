import { AnalyticsConsent } from '../analytics/consent';
import { FormatError, type JsonObject } from '../json';
import { RootView } from '../root-view';
import { recordingClient } from '../../platform/recording';

const _state = {
  /** The server's switch. */
  on: false,
  projectId: '',
  /** The share of installations to record, 0 to 100. */
  percent: 0,
  /** The client was initialised in this process. */
  started: false,
  paused: false,
  /** Masking views on screen; recording pauses while any is shown. */
  masks: 0,
};

let _chain: Promise<void> = Promise.resolve();

/**
 * Whether an installation is among the recorded share: the first four characters of its
 * anonymous id read as a hexadecimal number, modulo 100, below the percentage.
 */
export function sampled(anonymousId: string, percent: number): boolean {
  const head = anonymousId.slice(0, 4);
  if (!/^[0-9a-fA-F]{4}$/.test(head)) return false;
  return Number.parseInt(head, 16) % 100 < percent;
}

function _shouldRun(): boolean {
  return (
    _state.on &&
    _state.projectId !== '' &&
    AnalyticsConsent.allowed &&
    sampled(AnalyticsConsent.anonymousId, _state.percent) &&
    _state.masks <= 0
  );
}

async function _applyNow(): Promise<void> {
  try {
    if (_shouldRun()) {
      if (!_state.started) {
        // the client attaches to the app's view; a later apply initialises once it is up
        if (!RootView.mounted.value) return;
        _state.started = await recordingClient.initialise(_state.projectId);
        _state.paused = false;
        if (_state.started) await recordingClient.consent();
      } else if (_state.paused) {
        await recordingClient.resume();
        _state.paused = false;
      }
    } else if (_state.started && !_state.paused) {
      await recordingClient.pause();
      _state.paused = true;
    }
  } catch {
    // the customer never sees a recording failure
  }
}

/** Session recording, switched by the server, sampled by installation, run only with consent. */
export const Recording = {
  /** Takes the app status's `recording` object (none when the reply has none); throws on a value of the wrong type. */
  configure(recording: JsonObject | undefined): void {
    const projectId = recording?.projectId;
    const percent = recording?.percent;
    if (projectId != null && typeof projectId !== 'string') throw new FormatError('recording.projectId');
    if (percent != null && typeof percent !== 'number') throw new FormatError('recording.percent');
    _state.on = recording?.on === true;
    _state.projectId = projectId ?? '';
    _state.percent = percent == null ? 0 : Math.trunc(percent);
    void Recording.apply();
  },

  /** Brings the client into the state the configuration, the consent and the sampling ask for. */
  apply(): Promise<void> {
    _chain = _chain.then(_applyNow);
    return _chain;
  },

  /** A masking view came on screen; recording pauses until every one has gone. Returns its release. */
  maskShown(): () => void {
    _state.masks += 1;
    void Recording.apply();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      _state.masks = Math.max(0, _state.masks - 1);
      void Recording.apply();
    };
  },

  /** Tests only: the client as it was at process start. */
  resetForTests(): void {
    Object.assign(_state, { on: false, projectId: '', percent: 0, started: false, paused: false, masks: 0 });
    _chain = Promise.resolve();
  },
};
