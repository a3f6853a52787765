const euros = new Intl.NumberFormat('el-GR', { style: 'currency', currency: 'EUR' });

/** Prices always show in euros the Greek way (12,50 €), whatever the event's own currency. */
export function formatPrice(price: number): string {
  return euros.format(price);
}

/** A details item shows only when present and neither empty nor zero. */
export function isShown(value: string | number | null | undefined): value is string | number {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}
