import type { ApiRoute } from '../router.ts';

export const oneClickRoutes: ApiRoute[] = [];
