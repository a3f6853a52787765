export { appUploadPendingCheckins, createAppCheckinDeps } from './appDeps';
export { FIREBASE_EVENTS, type FirebaseEventName } from './events';
export { type CheckinDetails, type CheckinMessage, EXTERNAL_TICKET, type TitleOnlyEvent } from './message';
export * from './rules';
export * from './service';
export { failureSound, successSound } from './sounds';
export { bindCheckin, type CheckinService, useCheckin } from './useCheckin';
