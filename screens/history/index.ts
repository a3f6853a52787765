export { historyHeaderOptions } from './headerOptions';
export { HistoryScreen } from './HistoryScreen';
