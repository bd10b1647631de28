export { PagedQueryList } from './PagedQueryList';
export type { PagedQueryListProps } from './PagedQueryList';
