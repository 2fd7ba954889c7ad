export * from './div_style.ts';
export * from './div.tsx';
export * from './div_list_data.ts';
export * from './div_list_pager.ts';
export * from './div_list_status.tsx';
export * from './div_list.tsx';
export * from './div_grid.tsx';
export * from './div_list_loader.ts';
