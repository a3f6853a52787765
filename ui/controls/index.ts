export { ButtonPair, type ButtonPairProps } from './ButtonPair';
export { CustomSwitch, type CustomSwitchProps } from './CustomSwitch';
export { Divider } from './Divider';
export { ListItemRow, type ListItemRowProps } from './ListItemRow';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { SecondaryButton, type SecondaryButtonProps } from './SecondaryButton';
export { QUIET_SHEET, useMeasuredSheetHandle } from './sheetParts';
export { Spacer, type SpacerProps } from './Spacer';
export { WhitePrimaryButton, type WhitePrimaryButtonProps } from './WhitePrimaryButton';
