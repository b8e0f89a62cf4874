import type { ApiRoute } from '../router.ts';

export const rightsRoutes: ApiRoute[] = [];
