export * from './div_style.ts';
export * from './div.tsx';
