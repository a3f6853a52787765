/**
 * The live status pieces that other screens reuse: the notice boxes, the event summary block and
 * the statistics lines. Import them from here.
 */
export {
  Alert,
  alertBackground,
  EmptyStateAlert,
  EventManagementAlert,
  RegistrationAlert,
  type AlertMode,
  type AlertProps,
} from './Alert';
export { CheckinRow, type CheckinRowProps } from './CheckinRow';
export { CheckinStatus } from './CheckinStatus';
export { ListItemDashboard, type ListItemDashboardProps } from './ListItemDashboard';
