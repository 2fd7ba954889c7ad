export * from './base_model.ts';
export * from './user_model.ts';
export * from './seek_model.ts';
export * from './circle_model.ts';
export * from './activity_model.ts';
export * from './common_model.ts';
export * from './report_model.ts';
