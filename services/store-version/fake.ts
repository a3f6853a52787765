/*
 * Replays fixed store-version answers. Each method first adds its query to the shared `calls`
 * list, then settles with the matching value from `answers`, so failing calls are recorded as
 * well.
 */
import type { StoreQuery, StoreVersionService } from './types';

export interface RecordingStoreVersion extends StoreVersionService {
  calls: { op: 'needsUpdate' | 'getStoreUrl'; query: StoreQuery }[];
}

/** For tests: answers as told (a thrown Error stands for a failing service) and records calls. */
export function createRecordingStoreVersion(answers: {
  needsUpdate?: boolean | undefined | Error;
  storeUrl?: string | undefined | Error;
}): RecordingStoreVersion {
  const calls: RecordingStoreVersion['calls'] = [];
  const answer = async <T>(value: T | Error): Promise<T> => {
    // Thrown inside an async function, so the caller gets a rejected promise and not a synchronous
    // throw.
    if (value instanceof Error) throw value;
    return value;
  };
  return {
    calls,
    needsUpdate(query) {
      calls.push({ op: 'needsUpdate', query });
      return answer(answers.needsUpdate);
    },
    getStoreUrl(query) {
      calls.push({ op: 'getStoreUrl', query });
      return answer(answers.storeUrl);
    },
  };
}
