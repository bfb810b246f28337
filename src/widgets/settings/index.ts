/** The settings building blocks, shared by every settings-style screen. */
export { SettingsAppBar, type SettingsAppBarProps } from './SettingsAppBar';
export { SettingsSectionLabel } from './SettingsSectionLabel';
export { SettingsIconBadge, type SettingsIconBadgeProps } from './SettingsIconBadge';
export { SettingsNavArrow } from './SettingsNavArrow';
export { SettingsPill, type SettingsPillProps } from './SettingsPill';
export { SettingsEmptyState, type SettingsEmptyStateProps } from './SettingsEmptyState';
export { SettingsLoadingState } from './SettingsLoadingState';
export { SettingsScaffold, type SettingsScaffoldProps } from './SettingsScaffold';
export { settingsCardDecoration, SETTINGS_CARD_BORDER, SETTINGS_CARD_RADIUS } from './settingsCardDecoration';
export { settingsColors, tint } from './settingsColors';
export { volumeLevel } from './volumeLevel';
export { SettingsSwitch, type SettingsSwitchProps } from './SettingsSwitch';
export { SettingsSlider, type SettingsSliderProps } from './SettingsSlider';
