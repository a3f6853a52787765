export { checkCheckinTime, checkTicketEvent, WINDOWLESS_EVENT_ID } from './eventRules';
export { checkTicketMode } from './modeRules';
export { checkProductTicketMode, checkTicketProduct } from './productRules';
export { checkSectionAndGate } from './sectionRules';
export { entryFor, type PerEvent, type RuleSettings } from './settings';
export { displayBarcode, EXTERNAL_SECTION_ID } from './ticketParts';
