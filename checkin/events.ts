// The names belong to the analytics port; the check-in and the screens keep reaching them here.
export { FIREBASE_EVENTS, type FirebaseEventName } from '@/services/analytics/events';
