import type { ApiRoute } from '../router.ts';

export const withdrawRoutes: ApiRoute[] = [];
