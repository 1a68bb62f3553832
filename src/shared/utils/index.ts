export * from './date_time';
export * from './form_validation';
export * from './text_editing_value';
export * from './cedula_text_input_formatter';
export * from './phone_number_text_input_formatter';
export * from './text_utils';
export * from './format_date';
export * from './file_size';
