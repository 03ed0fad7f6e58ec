// The calculator form components and the calculate/reset cycle, in one import.
export * from './form_cycle.ts';
export * from './custom_text.tsx';
export * from './custom_text_field.tsx';
export * from './custom_result_text_field.tsx';
export * from './custom_select_field.tsx';
export * from './custom_radio_button.tsx';
export * from './choice_input.tsx';
export * from './calculate_and_reset_button.tsx';
export * from './reference_text.tsx';
export * from './calculator_layout.tsx';
export * from './stale_notice.ts';
