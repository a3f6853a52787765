import type { LocalDb } from '@/data/database.types';
import type { Product } from '@/data/records';

/** Every product, in the database's own order. */
export const findProducts = (db: LocalDb): Product[] => db.query('Product');
