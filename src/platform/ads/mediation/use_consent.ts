import { useEffect, useState, useSyncExternalStore } from 'react';

import { type RequestTerms, adConsent } from './consent';

/** The request terms once the privacy choices are known: undefined while waiting, null when no ad may be requested. */
export function useRequestTerms(): RequestTerms | null | undefined {
  const [terms, setTerms] = useState<RequestTerms | null>();
  useEffect(() => {
    let gone = false;
    void adConsent.ready().then((t) => {
      if (!gone) setTerms(t ?? null);
    });
    return () => {
      gone = true;
    };
  }, []);
  return terms;
}

/** Whether the consent service requires a way back to the privacy choices, kept up to date. */
export function usePrivacyOptionsRequired(): boolean {
  return useSyncExternalStore(subscribePrivacyOptions, privacyOptionsRequired);
}

const subscribePrivacyOptions = (onChange: () => void) => adConsent.subscribePrivacyOptions(onChange);
const privacyOptionsRequired = () => adConsent.privacyOptionsRequired();
