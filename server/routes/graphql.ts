/**
 * POST /api/graphql/all. Needs a valid token: without one the reply is the
 * 10011 envelope; with one it is the standard GraphQL result { data, errors? } (HTTP 200).
 * Queries longer than MAX_QUERY_LENGTH or deeper than MAX_DEPTH are refused.
 */
import type { FastifyInstance } from 'fastify';
import {
  type DocumentNode,
  type FragmentDefinitionNode,
  type GraphQLFormattedError,
  Kind,
  OperationTypeNode,
  type SelectionSetNode,
  execute,
  parse,
  specifiedRules,
  validate,
} from 'graphql';
import { findSession, tokenOf } from '../auth.ts';
import { notSignedIn } from '../envelope.ts';
import { type GqlContext, rootValue, schema } from '../graphql/schema.ts';
import type { Sandbox } from '../state.ts';
import { isRecord } from '../validate.ts';

export const GRAPHQL_PATH = '/api/graphql/all';
/**
 * Compared with the string length, so the limit is 10240 UTF-16 units, not bytes.
 */
export const MAX_QUERY_LENGTH = 10 * 1024;
export const MAX_DEPTH = 5;
/**
 * Bounds the parser separately from the length limit: 10240 characters of one-character tokens
 * would be far more than 2000 tokens.
 */
const MAX_TOKENS = 2000;

function requestError(message: string): { errors: GraphQLFormattedError[] } {
  return { errors: [{ message }] };
}

/** Depth of the deepest field path; fragment spreads count as their fields. */
export function selectionDepth(
  set: SelectionSetNode | undefined,
  fragments: Map<string, FragmentDefinitionNode>,
  seen: Set<string> = new Set(),
): number {
  // A leaf field has no selection set and adds nothing below itself. For { a { b } }, b gives 1 +
  // 0 and a gives 1 + 1, so the depth is 2.
  if (!set) return 0;
  let max = 0;
  for (const sel of set.selections) {
    if (sel.kind === Kind.FIELD) {
      max = Math.max(max, 1 + selectionDepth(sel.selectionSet, fragments, seen));
    } else if (sel.kind === Kind.INLINE_FRAGMENT) {
      max = Math.max(max, selectionDepth(sel.selectionSet, fragments, seen));
    } else {
      const name = sel.name.value;
      const frag = fragments.get(name);
      // Skipping a fragment already open on this path ends the recursion when fragments spread
      // each other in a circle. An unknown name adds no depth.
      if (!frag || seen.has(name)) continue;
      // The set is copied so that it describes one path only. With a shared set, a fragment used
      // first near the top and again deeper down would be skipped the second time, and the depth
      // would come out too small.
      const next = new Set(seen).add(name);
      max = Math.max(max, selectionDepth(frag.selectionSet, fragments, next));
    }
  }
  return max;
}

/**
 * Fragments are collected in a first pass because a definition may stand after the operation that
 * spreads it. A fragment counts only where an operation reaches it.
 */
function documentDepth(doc: DocumentNode): number {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of doc.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  let max = 0;
  for (const d of doc.definitions) {
    if (d.kind === Kind.OPERATION_DEFINITION) max = Math.max(max, selectionDepth(d.selectionSet, fragments));
  }
  return max;
}

export function registerGraphql(app: FastifyInstance, sb: Sandbox): void {
  app.post(GRAPHQL_PATH, async (req) => {
    const session = findSession(sb, tokenOf(req));
    const member = session ? sb.state.members.get(session.memberId) : undefined;
    // A session whose member no longer exists is answered like a missing token.
    if (!session || !member) return notSignedIn();

    const body: unknown = req.body;
    if (!isRecord(body)) return requestError('请求体必须是JSON对象');
    const { query, variables, operationName } = body;
    if (typeof query !== 'string' || query.trim() === '') return requestError('缺少参数：query');
    if (query.length > MAX_QUERY_LENGTH) return requestError(`查询过长（上限 ${MAX_QUERY_LENGTH} 个字符）`);
    if (variables !== undefined && variables !== null && !isRecord(variables)) {
      return requestError('variables 必须是对象');
    }
    if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') {
      return requestError('operationName 必须是文本');
    }

    let document: DocumentNode;
    try {
      document = parse(query, { maxTokens: MAX_TOKENS });
    } catch (e) {
      // parse throws a GraphQLError for bad syntax and for too many tokens; toJSON turns it into
      // the standard error shape.
      return { errors: [(e as { toJSON(): GraphQLFormattedError }).toJSON()] };
    }
    // Every operation in the document is checked, not just the one operationName picks. Fragment
    // definitions pass, since they have no operation type.
    const onlyQueries = document.definitions.every(
      (d) => d.kind !== Kind.OPERATION_DEFINITION || d.operation === OperationTypeNode.QUERY,
    );
    if (!onlyQueries) return requestError('只支持查询（query）操作');
    const validationErrors = validate(schema, document, specifiedRules);
    if (validationErrors.length > 0) return { errors: validationErrors.map((e) => e.toJSON()) };
    // Runs after validate, which has already rejected unknown and circular fragments, so every
    // spread resolves here. Five nested fields pass and a sixth is refused.
    if (documentDepth(document) > MAX_DEPTH) return requestError(`查询层级过深（上限 ${MAX_DEPTH} 层）`);

    const contextValue: GqlContext = { sb, session, member };
    const result = await execute({
      schema,
      document,
      rootValue,
      contextValue,
      variableValues: variables ?? undefined,
      operationName: operationName ?? undefined,
    });
    const reply: { data?: unknown; errors?: GraphQLFormattedError[] } = {};
    if (result.errors) reply.errors = result.errors.map((e) => e.toJSON());
    // A null data is kept, as GraphQL uses it when an error reaches the root. The key is left out
    // only when execution never started, for example on an unknown operationName.
    if (result.data !== undefined) reply.data = result.data;
    return reply;
  });
}
