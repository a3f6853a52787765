/** The blocks every settings screen is built from. */
export { ConfirmationDialog, type ConfirmationDialogProps } from './ConfirmationDialog';
export { SettingsCard, type SettingsCardProps } from './SettingsCard';
export { SettingsOption, type SettingsOptionProps } from './SettingsOption';
export { SettingsSection, type SettingsSectionProps } from './SettingsSection';
