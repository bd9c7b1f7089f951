export * from './dev_log';
export * from './super_date';
export * from './super_double';
export * from './super_duration';
export * from './super_string';
export * from './iso_date';
