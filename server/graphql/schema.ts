/**
 * The GraphQL schema of /api/graphql/all: the four finance queries.
 * Every query reads the settlement account of the token's current boId.
 */
import { buildSchema, type GraphQLSchema } from 'graphql';
import { pendingAccountInfo } from '../routes/accountOpening.ts';
import type { BankCard, Member, Sandbox, SettlementAccount, Session } from '../state.ts';

/**
 * No field is marked with "!", so null is a legal answer everywhere and a resolver can return it
 * without causing a GraphQL error.
 */
export const typeDefs = /* GraphQL */ `
  input AccountQuery {
    channelType: String
  }

  input DictQuery {
    dictId: String
  }

  type AccountInfo {
    boId: String
    userName: String
    status: String
    certNo: String
    cardNo: String
    cellPhone: String
    accountType: String
    bankName: String
  }

  type AccountBalance {
    balance: Float
    payeeAvlBalance: Float
    payeeCashBalance: Float
  }

  type AccountCard {
    id: Int
    boId: String
    bankCode: String
    bankName: String
    userNameSen: String
    cardNoSen: String
    lastCardNum: String
  }

  type DictItem {
    code: String
    value: String
  }

  type DictItemIndex {
    index: String
    dictItemList: [DictItem]
  }

  type Query {
    selAccountInfo(query: AccountQuery): AccountInfo
    selAccountBalance(query: AccountQuery): AccountBalance
    selAccountCardList(query: AccountQuery): [AccountCard]
    getDictItemIndexList(query: DictQuery): [DictItemIndex]
  }
`;

/**
 * Built once when the module loads, so a mistake in typeDefs throws at import. buildSchema
 * attaches no resolvers: each Query field is found on rootValue by its name, and the two must be
 * renamed together.
 */
export const schema: GraphQLSchema = buildSchema(typeDefs);

export interface GqlContext {
  sb: Sandbox;
  session: Session;
  member: Member;
}

/**
 * Both levels may be missing or null because the schema makes the argument and its field nullable.
 * Resolvers must read them with "?.".
 */
interface AccountArgs {
  query?: { channelType?: string | null } | null;
}

interface DictArgs {
  query?: { dictId?: string | null } | null;
}

/**
 * The lookup shared by the three account queries. The boId comes from the session's identity and
 * not from the arguments, so a client can choose the channel but not whose account is read. Null
 * means either a channel other than PAJZB or no account for that boId.
 */
function accountOf(args: AccountArgs, ctx: GqlContext): SettlementAccount | null {
  if (args.query?.channelType !== 'PAJZB') return null;
  return ctx.sb.state.accounts.get(ctx.session.identity.boId) ?? null;
}

/**
 * Keeps the last character: a name of three becomes "**" plus the third. Spreading splits by code
 * point, so a rare character stored as a surrogate pair counts once and is not cut in half. A name
 * of one character or none comes back as it is.
 */
export function maskName(name: string): string {
  const chars = [...name];
  if (chars.length <= 1) return name;
  return '*'.repeat(chars.length - 1) + chars[chars.length - 1];
}

/**
 * 6222021234567890 becomes "6222 **** **** 7890". The middle is fixed text, so the result does not
 * show how long the number was. With 8 characters or fewer the two ends would cover the whole
 * number, so it is returned unchanged.
 */
export function maskCardNo(cardNo: string): string {
  return cardNo.length > 8 ? `${cardNo.slice(0, 4)} **** **** ${cardNo.slice(-4)}` : cardNo;
}

function cardView(card: BankCard) {
  return {
    id: card.id,
    boId: card.boId,
    bankCode: card.bankCode,
    bankName: card.bankName,
    userNameSen: maskName(card.userName),
    cardNoSen: maskCardNo(card.cardNo),
    lastCardNum: card.cardNo.slice(-4),
  };
}

/** Root resolvers (graphql-js calls each with (args, context, info)). */
export const rootValue = {
  selAccountInfo(args: AccountArgs, ctx: GqlContext) {
    const a = accountOf(args, ctx);
    // accountOf gives null for two reasons, so the channel is tested again: only a PAJZB request
    // falls back to the state of an opening still under way.
    if (!a) return args.query?.channelType === 'PAJZB' ? pendingAccountInfo(ctx.sb, ctx.session.identity.boId) : null;
    return {
      boId: a.boId,
      userName: a.userName,
      status: a.status,
      certNo: a.certNo,
      cardNo: a.cardNo,
      cellPhone: a.cellPhone,
      accountType: a.accountType,
      bankName: a.bankName,
    };
  },

  selAccountBalance(args: AccountArgs, ctx: GqlContext) {
    const a = accountOf(args, ctx);
    if (!a) return null;
    return { balance: a.balance, payeeAvlBalance: a.payeeAvlBalance, payeeCashBalance: a.payeeCashBalance };
  },

  selAccountCardList(args: AccountArgs, ctx: GqlContext) {
    const a = accountOf(args, ctx);
    return a ? a.cards.map(cardView) : [];
  },

  // Turns the flat bank list into one group per index letter. A missing, empty or unknown dictId
  // gives an empty list, not an error.
  getDictItemIndexList(args: DictArgs, ctx: GqlContext) {
    const dictId = args.query?.dictId;
    const banks = dictId ? ctx.sb.state.bankDicts.get(dictId) : undefined;
    if (!banks) return [];
    // Within a group the banks keep the order of the dictionary, since each is pushed as it is
    // met. Only the groups themselves are sorted afterwards.
    const groups = new Map<string, { code: string; value: string }[]>();
    for (const b of banks) {
      let list = groups.get(b.index);
      if (!list) {
        list = [];
        groups.set(b.index, list);
      }
      list.push({ code: b.code, value: b.value });
    }
    return [...groups.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([index, dictItemList]) => ({ index, dictItemList }));
  },
};
