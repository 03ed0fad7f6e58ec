// The calculator form components, in one import.
export * from './text_block.tsx';
export * from './text_field.tsx';
export * from './result_field.tsx';
export * from './picker_field.tsx';
export * from './radio_buttons.tsx';
export * from './choice_input.tsx';
export * from './calculate_and_reset_button.tsx';
export * from './reference_text.tsx';
export * from './calculator_layout.tsx';
export * from './stale_notice.ts';
export * from './score_table.tsx';
