import type { ConfigValues } from '@/platform/config/keys';

/**
 * Android phones of some makers ship without Google Play; their own market is tried first.
 * Rows are tested in order; honor phones use Huawei's AppGallery.
 */
const MAKER_ROWS: {
  match: string[];
  key: 'HUAWEI_APPGALLERY_URL' | 'OPPO_APP_MARKET_URL' | 'REALME_APP_MARKET_URL';
}[] = [
  { match: ['huawei', 'honor'], key: 'HUAWEI_APPGALLERY_URL' },
  { match: ['oppo'], key: 'OPPO_APP_MARKET_URL' },
  { match: ['realme'], key: 'REALME_APP_MARKET_URL' },
];

/** All four values present: only then is a maker store considered. */
export function makerStoresConfigured(config: ConfigValues): boolean {
  return Boolean(
    config.HUAWEI_APPGALLERY_URL &&
    config.OPPO_APP_MARKET_URL &&
    config.REALME_APP_MARKET_URL &&
    config.ANDROID_PACKAGE_NAME,
  );
}

export function chooseMakerStore(manufacturer: string, config: ConfigValues): string | undefined {
  const name = manufacturer.toLowerCase();
  for (const row of MAKER_ROWS) {
    if (row.match.some((m) => name.includes(m))) {
      return `${config[row.key] ?? ''}${config.ANDROID_PACKAGE_NAME ?? ''}`;
    }
  }
  return undefined;
}
