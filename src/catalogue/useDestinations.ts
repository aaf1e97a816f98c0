import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Endpoint } from '../api/endpoints';
import type { PlanType } from '../api/catalogue';
import type { JsonObject } from '../api/json';
import { useAppState } from '../core/AppStateContext';
import { useAnswer } from '../core/useAnswer';
import { useStrings } from '../core/useStrings';
import { isLanguage, LANGUAGES, type Language } from '../i18n/table';
import { readDestinationIndex, type DestinationIndex } from './destinations';
import { takeEarlyDestinations } from './earlyDestinations';
import { keepDestinations, keptDestinationsKey, readKeptDestinations } from './keptDestinations';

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
  /** `index` is the one kept from the last answer, standing in while the store's is on the way. */
  showsKept: boolean;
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
  const request = useCallback(async () => {
    const pending = pendingEarly.current;
    pendingEarly.current = undefined;
    const type = planTypeRef.current;
    const data = await (pending && type === 'standard'
      ? pending
      : appState.api.get(Endpoint.destinations, { type }));
    // The family the shop opens on is the one kept for the next start.
    if (type === 'standard') void keepDestinations(appState, type, data);
    return data;
  }, [appState]);
  // The names are searched in the language the store answered in.
  const read = READERS[isLanguage(strings.language) ? strings.language : 'en'];
  const {
    loading,
    error,
    answer: answeredIndex,
    reload: fetchDestinations,
  } = useAnswer(request, read, 'revision', early?.received);
  useEffect(() => {
    if (early?.received) void keepDestinations(appState, 'standard', early.received);
  }, [appState, early]);

  // While the store's answer is on the way, the index kept from the last one stands in.
  const [kept, setKept] = useState<{ key: string; data: JsonObject }>();
  useEffect(() => {
    if (!loading) return;
    let live = true;
    const key = keptDestinationsKey(appState, planType);
    void readKeptDestinations(appState, planType).then((data) => {
      if (live && data) setKept({ key, data });
    });
    return () => {
      live = false;
    };
  }, [appState, planType, loading]);
  const keptData =
    loading && kept?.key === keptDestinationsKey(appState, planType) ? kept.data : undefined;
  const keptIndex = useMemo(() => keptData && read(keptData), [keptData, read]);
  const index = keptIndex ?? answeredIndex;
  const showsKept = keptIndex !== undefined;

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
    showsKept,
    reload: fetchDestinations,
  };
}
