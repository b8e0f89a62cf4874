import type { ApiRoute } from '../router.ts';

export const financeRoutes: ApiRoute[] = [];
