// The ads SDK's consent flow (Google's User Messaging Platform through AdsConsent): asked once at
// start, before any ad is requested. Where the law requires it (the EEA, the UK) the SDK shows its
// consent form; elsewhere it answers at once. Offline, the answer of the last session stands.
import { useEffect, useState } from 'react';
import { AdsConsent } from 'react-native-google-mobile-ads';

import { errorMessage } from '@/lib/errorMessage';
import { type DebugLogPort } from '@/platform/log/types';

export interface ConsentGate {
  /** Asks for consent, once; resolves to whether ads may be requested. */
  gather(): Promise<boolean>;
  /** Resolves, once consent was asked for, to whether ads may be requested. */
  readonly allowed: Promise<boolean>;
  /** The answer once it is known, else undefined. */
  readonly known: boolean | undefined;
}

export function createConsentGate(log: DebugLogPort): ConsentGate {
  let settle: (allowed: boolean) => void = () => undefined;
  const allowed = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  let known: boolean | undefined;
  let gathering: Promise<boolean> | undefined;

  async function ask(): Promise<boolean> {
    try {
      return (await AdsConsent.gatherConsent()).canRequestAds;
    } catch (error) {
      log.print(`Consent not gathered: ${errorMessage(error)}; the last answer stands`);
      return (await AdsConsent.getConsentInfo()).canRequestAds;
    }
  }

  return {
    gather() {
      gathering ??= ask()
        .catch(() => false)
        .then((answer) => {
          known = answer;
          settle(answer);
          return answer;
        });
      return gathering;
    },
    allowed,
    get known() {
      return known;
    },
  };
}

/** Whether ads may be requested: false until consent was asked for. */
export function useAdsAllowed(gate: ConsentGate): boolean {
  const [allowed, setAllowed] = useState(gate.known ?? false);
  useEffect(() => {
    let mounted = true;
    void gate.allowed.then((answer) => {
      if (mounted) setAllowed(answer);
    });
    return () => {
      mounted = false;
    };
  }, [gate]);
  return allowed;
}
