import { useCallback, useRef, useState } from 'react';

import { Endpoint } from '../api/endpoints';
import type { PlanType } from '../api/catalogue';
import type { JsonObject } from '../api/json';
import { useAppState } from '../core/AppStateContext';
import { useAnswer } from '../core/useAnswer';
import { useStrings } from '../core/useStrings';
import { isLanguage, LANGUAGES, type Language } from '../i18n/table';
import { readDestinationIndex, type DestinationIndex } from './destinations';
import { takeEarlyDestinations } from './earlyDestinations';

type IndexReader = (answer: JsonObject) => DestinationIndex;

/** One reader per interface language, each keeping its identity. */
const READERS = Object.fromEntries(
  LANGUAGES.map((language) => [
    language,
    (answer: JsonObject) => readDestinationIndex(answer, language),
  ]),
) as Record<Language, IndexReader>;

export interface Destinations {
  planType: PlanType;
  /** The family chosen last, for callbacks that keep their identity when it changes. */
  currentPlanType: () => PlanType;
  /** Shows `next`'s destinations. */
  choosePlanType: (next: PlanType) => void;
  loading: boolean;
  error: string;
  index: DestinationIndex;
  reload: () => Promise<void>;
}

/** The shop's destinations of the chosen plan family, the first load taking the early request. */
export function useDestinations(): Destinations {
  const appState = useAppState();
  const strings = useStrings();
  const [planType, setPlanType] = useState<PlanType>('standard');
  // Read by the request, which keeps its identity when the family changes.
  const planTypeRef = useRef<PlanType>(planType);

  // The request sent at process start, when there was one: taken by the first load (or shown
  // at once when its answer is already in).
  const [early] = useState(() => takeEarlyDestinations(appState));
  const pendingEarly = useRef(early?.received ? undefined : early?.answer);
  const request = useCallback(() => {
    const pending = pendingEarly.current;
    pendingEarly.current = undefined;
    if (pending && planTypeRef.current === 'standard') return pending;
    return appState.api.get(Endpoint.destinations, { type: planTypeRef.current });
  }, [appState]);
  // The names are searched in the language the store answered in.
  const read = READERS[isLanguage(strings.language) ? strings.language : 'en'];
  const {
    loading,
    error,
    answer: index,
    reload: fetchDestinations,
  } = useAnswer(request, read, 'revision', early?.received);

  const choosePlanType = useCallback(
    (next: PlanType) => {
      planTypeRef.current = next;
      setPlanType(next);
      void fetchDestinations();
    },
    [fetchDestinations],
  );
  const currentPlanType = useCallback(() => planTypeRef.current, []);

  return {
    planType,
    currentPlanType,
    choosePlanType,
    loading,
    error,
    index,
    reload: fetchDestinations,
  };
}
