export { SnackBar } from './SnackBar';
export { createAutoHide, dragOffset, shouldDismiss, swipeAxisFor, type SwipeAxis } from './snackBarLogic';
