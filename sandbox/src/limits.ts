import {
  type DocumentNode,
  type FragmentDefinitionNode,
  GraphQLError,
  Kind,
  type OperationDefinitionNode,
  type SelectionSetNode,
  parse,
} from "graphql";

import type { SandboxSettings } from "./settings";

/** Operations that check a secret or send mail: one of them per request, so one request costs one check. */
export const CREDENTIAL_FIELDS: ReadonlySet<string> = new Set([
  "getTokens",
  "resetPassword",
  "resetPasswordConfirm",
  "signUpUser",
]);

export const REFUSAL = {
  SUBSCRIPTION: "OPERACION NO ADMITIDA: ESTE SERVICIO NO OFRECE SUSCRIPCIONES",
  CREDENTIALS: "SOLICITUD RECHAZADA: UNA SOLA OPERACION DE CREDENCIALES POR SOLICITUD",
  ROOT_FIELDS: (n: number) => `SOLICITUD RECHAZADA: COMO MAXIMO ${n} CAMPOS RAIZ POR SOLICITUD`,
  ALIASES: (n: number) => `SOLICITUD RECHAZADA: COMO MAXIMO ${n} ALIAS POR SOLICITUD`,
  DEPTH: (n: number) => `SOLICITUD RECHAZADA: COMO MAXIMO ${n} NIVELES DE PROFUNDIDAD`,
  FIELDS: (n: number) => `SOLICITUD RECHAZADA: COMO MAXIMO ${n} CAMPOS POR SOLICITUD`,
  TOKENS: (n: number) => `SOLICITUD RECHAZADA: COMO MAXIMO ${n} ELEMENTOS POR CONSULTA`,
  ANSWER_SIZE: "RESPUESTA DEMASIADO GRANDE: PIDA MENOS CAMPOS",
} as const;

export type RequestLimits = Pick<SandboxSettings, "maxRootFields" | "maxAliases" | "maxDepth" | "maxFields" | "maxTokens">;

export interface OperationShape {
  rootFields: number;
  credentialFields: number;
  aliases: number;
  depth: number;
  fields: number;
}

/**
 * What one operation asks for, with every fragment counted where it is spread (so a fragment spread
 * ten times counts ten times). The walk stops once the field count passes `stopAfter`, or once it has
 * visited a few times that many selections (spreads of fragments that hold no field count there), which
 * bounds the work a document of nested fragments can cause. `ofType` adds no depth: each level of it
 * is one type of the introspection answer, never a list.
 */
export function shapeOf(
  operation: OperationDefinitionNode,
  fragments: ReadonlyMap<string, FragmentDefinitionNode>,
  stopAfter: number,
): OperationShape {
  const shape: OperationShape = { rootFields: 0, credentialFields: 0, aliases: 0, depth: 0, fields: 0 };
  const spreading: string[] = [];
  let visits = 0;
  const walk = (set: SelectionSetNode, depth: number, root: boolean): void => {
    for (const selection of set.selections) {
      if (shape.fields > stopAfter) return;
      if (++visits > stopAfter * 4) {
        shape.fields = stopAfter + 1;
        return;
      }
      if (selection.kind === Kind.FIELD) {
        const name = selection.name.value;
        shape.fields += 1;
        if (selection.alias && selection.alias.value !== name) shape.aliases += 1;
        if (root) {
          shape.rootFields += 1;
          if (CREDENTIAL_FIELDS.has(name)) shape.credentialFields += 1;
        }
        const level = name === "ofType" ? depth : depth + 1;
        shape.depth = Math.max(shape.depth, level);
        if (selection.selectionSet) walk(selection.selectionSet, level, false);
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        walk(selection.selectionSet, depth, root);
      } else {
        const name = selection.name.value;
        const fragment = fragments.get(name);
        // A cycle is reported by the standard rules; here it only must not loop.
        if (!fragment || spreading.includes(name)) continue;
        spreading.push(name);
        walk(fragment.selectionSet, depth, root);
        spreading.pop();
      }
    }
  };
  walk(operation.selectionSet, 0, true);
  return shape;
}

/** The first limit an operation passes, as the refusal's text; null when it keeps to all of them. */
export function refusalOf(operation: OperationDefinitionNode, shape: OperationShape, limits: RequestLimits): string | null {
  if (operation.operation === "subscription") return REFUSAL.SUBSCRIPTION;
  if (shape.credentialFields > 1) return REFUSAL.CREDENTIALS;
  if (shape.rootFields > limits.maxRootFields) return REFUSAL.ROOT_FIELDS(limits.maxRootFields);
  if (shape.aliases > limits.maxAliases) return REFUSAL.ALIASES(limits.maxAliases);
  if (shape.fields > limits.maxFields) return REFUSAL.FIELDS(limits.maxFields);
  if (shape.depth > limits.maxDepth) return REFUSAL.DEPTH(limits.maxDepth);
  return null;
}

/**
 * A request's document read under the limits. It runs before anything else reads the document: the
 * parser stops after `maxTokens` tokens, and the limits are counted on the parsed tree, so a refused
 * document costs one bounded parse and walk, never a validation. `refusal` is the text to answer, or
 * null; `document` is null when the text does not parse (a syntax error is left to the service).
 */
export function checkDocument(query: string, limits: RequestLimits): { document: DocumentNode | null; refusal: string | null } {
  let document: DocumentNode;
  try {
    document = parse(query, { maxTokens: limits.maxTokens, noLocation: true });
  } catch (error) {
    const tooLong = error instanceof GraphQLError && /contains more that \d+ tokens/.test(error.message);
    return { document: null, refusal: tooLong ? REFUSAL.TOKENS(limits.maxTokens) : null };
  }
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    const refusal = refusalOf(definition, shapeOf(definition, fragments, limits.maxFields), limits);
    if (refusal) return { document, refusal };
  }
  return { document, refusal: null };
}

/** Texts of documents that passed, kept at most; a client sends the same few again and again. */
const PASSED_KEPT = 500;
/** Longer texts are checked every time, so that what is kept stays within PASSED_KEPT times this. */
const PASSED_TEXT_MAX = 8 * 1024;

/**
 * checkDocument, with the texts that kept to the limits remembered (the most recently used last): the
 * outcome depends on the text and the limits alone, and the limits are fixed for the life of a server.
 * Only texts are kept, never their parsed trees, so the memory stays small whatever callers send; a
 * refused text is checked again each time it comes.
 */
export class DocumentChecks {
  private readonly passed = new Set<string>();

  constructor(private readonly limits: RequestLimits) {}

  /** The refusal of a document and its parsed tree (null when it does not parse); null when it passes. */
  refusalOf(query: string): { refusal: string; document: DocumentNode | null } | null {
    if (this.passed.has(query)) {
      this.passed.delete(query);
      this.passed.add(query);
      return null;
    }
    const { document, refusal } = checkDocument(query, this.limits);
    if (refusal) return { refusal, document };
    if (query.length <= PASSED_TEXT_MAX) {
      if (this.passed.size >= PASSED_KEPT) this.passed.delete(this.passed.values().next().value!);
      this.passed.add(query);
    }
    return null;
  }
}
