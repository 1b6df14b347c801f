export { BottomSheetFrame, SheetDragHandle, type BottomSheetFrameOptions, type BottomSheetFrameProps } from './bottom_sheet_frame';
export { IconTextField, type FieldKeyboard, type IconTextFieldProps } from './icon_text_field';
export { useKeyboardInset } from './keyboard_inset';
export { MoneyText, moneyLabel, type MoneyDirection, type MoneyTextProps } from './money_text';
export { SectionCard, type SectionCardProps } from './section_card';
export { SettingsRow, SettingsRows, type SettingsItem, type SettingsRowProps } from './settings_row';
export { StatusBadge, type BadgeTone } from './status_badge';
export { TransactionRow, type TransactionRowFrameProps, type TransactionRowProps } from './transaction_row';
