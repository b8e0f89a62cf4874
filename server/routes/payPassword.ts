import type { ApiRoute } from '../router.ts';

export const payPasswordRoutes: ApiRoute[] = [];
