import type { ApiRoute } from '../router.ts';

export const phoneChangeRoutes: ApiRoute[] = [];
