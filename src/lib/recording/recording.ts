import { AnalyticsConsent } from '../analytics/consent';
import { FormatError, type JsonObject } from '../json';
import { RootView } from '../root-view';
import { recordingClient } from '../../platform/recording';

const state = {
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

let chain: Promise<void> = Promise.resolve();

/**
 * Whether an installation is among the recorded share: the first four characters of its
 * anonymous id read as a hexadecimal number, modulo 100, below the percentage.
 */
export function sampled(anonymousId: string, percent: number): boolean {
  const head = anonymousId.slice(0, 4);
  if (!/^[0-9a-fA-F]{4}$/.test(head)) return false;
  return Number.parseInt(head, 16) % 100 < percent;
}

function shouldRun(): boolean {
  return (
    state.on &&
    state.projectId !== '' &&
    AnalyticsConsent.allowed &&
    sampled(AnalyticsConsent.anonymousId, state.percent) &&
    state.masks <= 0
  );
}

async function applyNow(): Promise<void> {
  try {
    if (shouldRun()) {
      if (!state.started) {
        // the client attaches to the app's view; a later apply initialises once it is up
        if (!RootView.mounted.value) return;
        state.started = await recordingClient.initialise(state.projectId);
        state.paused = false;
        if (state.started) await recordingClient.consent();
      } else if (state.paused) {
        await recordingClient.resume();
        state.paused = false;
      }
    } else if (state.started && !state.paused) {
      await recordingClient.pause();
      state.paused = true;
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
    state.on = recording?.on === true;
    state.projectId = projectId ?? '';
    state.percent = percent == null ? 0 : Math.trunc(percent);
    void Recording.apply();
  },

  /** Brings the client into the state the configuration, the consent and the sampling ask for. */
  apply(): Promise<void> {
    chain = chain.then(applyNow);
    return chain;
  },

  /** A masking view came on screen; recording pauses until every one has gone. Returns its release. */
  maskShown(): () => void {
    state.masks += 1;
    void Recording.apply();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      state.masks = Math.max(0, state.masks - 1);
      void Recording.apply();
    };
  },

  /** Tests only: the client as it was at process start. */
  resetForTests(): void {
    Object.assign(state, { on: false, projectId: '', percent: 0, started: false, paused: false, masks: 0 });
    chain = Promise.resolve();
  },
};
