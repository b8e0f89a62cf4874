import type { ApiRoute } from '../router.ts';

export const bankCardRoutes: ApiRoute[] = [];
