export * from './div_style.ts';
export * from './div.tsx';
export * from './div_list_data.ts';
