export { HISTORY_COLUMN_WIDTH, useHistoryHeaderOptions } from './headerOptions';
export { HistoryScreen } from './HistoryScreen';
