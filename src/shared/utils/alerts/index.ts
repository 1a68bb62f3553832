export * from './show_custom_alert';
export * from './show_error_alert';
export * from './show_error_network';
export * from './denuncia_disclaimer';
