import type { ApiRoute } from '../router.ts';

export const socialRoutes: ApiRoute[] = [];
