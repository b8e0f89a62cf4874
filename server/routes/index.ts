/**
 * All plain (envelope) endpoints. To add a domain, write routes/<domain>.ts exporting an
 * ApiRoute[] and add it here.
 */
import type { ApiRoute } from '../router.ts';
import { accountOpeningRoutes } from './accountOpening.ts';
import { bankCardRoutes } from './bankCard.ts';
import { financeRoutes } from './finance.ts';
import { loginRoutes } from './login.ts';
import { memberRoutes } from './member.ts';
import { messageRoutes } from './message.ts';
import { oneClickRoutes } from './oneClick.ts';
import { payPasswordRoutes } from './payPassword.ts';
import { phoneChangeRoutes } from './phoneChange.ts';
import { registerRoutes } from './register.ts';
import { rightsRoutes } from './rights.ts';
import { socialRoutes } from './social.ts';
import { withdrawRoutes } from './withdraw.ts';
import { shopRoutes } from './shop.ts';
import { systemRoutes } from './system.ts';
import { tradingRoutes } from './trading.ts';
import { webContentRoutes } from './webContent.ts';
import { locationRoutes } from './location.ts';
import { organizationRoutes } from './organization.ts';

/**
 * The spreads copy each domain's routes once, when this module loads, so a domain array must be
 * complete by the time its module has been evaluated; a route pushed onto it later would not
 * appear here. The order of the list is the order below, and within a domain the order of its own
 * array. A new domain needs both its import and its spread, since importing alone registers
 * nothing.
 */
export const API_ROUTES: readonly ApiRoute[] = [
  ...accountOpeningRoutes,
  ...bankCardRoutes,
  ...financeRoutes,
  ...loginRoutes,
  ...memberRoutes,
  ...messageRoutes,
  ...oneClickRoutes,
  ...payPasswordRoutes,
  ...phoneChangeRoutes,
  ...registerRoutes,
  ...rightsRoutes,
  ...socialRoutes,
  ...withdrawRoutes,
  ...shopRoutes,
  ...systemRoutes,
  ...tradingRoutes,
  ...webContentRoutes,
  ...locationRoutes,
  ...organizationRoutes,
];
