// The signed-in shell's code as one load: its tab pages and the store's first reads come with it.
export { preloadShellTabs } from './features/navigation/presentation/shell_tabs';
export { beginFirstReadsEarly } from './features/transactions/presentation/first_reads';
