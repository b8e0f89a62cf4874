import app from './app';
import member from './member';
import message from './message';
import webContent from './webContent';
import shop from './shop';
import system from './system';
import address from './address';
import order from './order';
import goods from './goods';
import financial from './financial';
import balance from './balance';
import rights from './rights';
import point from './point';

/** The service registry: one module per domain, each a table of actions. */
export const modules = { app, member, message, rights, point, order, goods, financial, balance, webContent, shop, system, address };

export type Modules = typeof modules;
