import NetInfo from '@react-native-community/netinfo';

import type { ConfigValues } from '@/platform/config/keys';

import type { Reachability } from './types';

/**
 * Reachability through NetInfo, pinging our own address instead of the library's public
 * default host. Any HTTP answer means the network gets through.
 */
export function createNetInfoReachability(config: ConfigValues, fallbackUrl: string): Reachability {
  const reachabilityUrl = config.REACHABILITY_URL || config.SERVER_URL || fallbackUrl;
  NetInfo.configure({
    reachabilityUrl,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response) => response.status > 0,
    useNativeReachability: false,
  });
  return {
    subscribe(listener) {
      return NetInfo.addEventListener((state) =>
        listener(state.isConnected === false ? false : (state.isInternetReachable ?? null)),
      );
    },
  };
}
