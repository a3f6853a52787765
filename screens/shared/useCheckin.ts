/**
 * The check-in operations the capture surfaces use, in one place so the screens' tests can
 * wire them to the real service on a test database.
 */
export { useCheckin } from '@/checkin';
