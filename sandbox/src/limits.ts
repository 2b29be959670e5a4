import {
  type FragmentDefinitionNode,
  GraphQLError,
  Kind,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type ValidationRule,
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
  ANSWER_SIZE: "RESPUESTA DEMASIADO GRANDE: PIDA MENOS CAMPOS",
} as const;

export type RequestLimits = Pick<SandboxSettings, "maxRootFields" | "maxAliases" | "maxDepth" | "maxFields">;

export interface OperationShape {
  rootFields: number;
  credentialFields: number;
  aliases: number;
  depth: number;
  fields: number;
}

/**
 * What one operation asks for, with every fragment counted where it is spread (so a fragment spread
 * ten times counts ten times). The walk stops once the field count passes `stopAfter`, which bounds
 * the work a document of nested fragments can cause. `ofType` adds no depth: each level of it is one
 * type of the introspection answer, never a list.
 */
export function shapeOf(
  operation: OperationDefinitionNode,
  fragments: ReadonlyMap<string, FragmentDefinitionNode>,
  stopAfter: number,
): OperationShape {
  const shape: OperationShape = { rootFields: 0, credentialFields: 0, aliases: 0, depth: 0, fields: 0 };
  const spreading: string[] = [];
  const walk = (set: SelectionSetNode, depth: number, root: boolean): void => {
    for (const selection of set.selections) {
      if (shape.fields > stopAfter) return;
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

/** A validation rule refusing each operation that passes a limit; the service answers it with HTTP 400. */
export function requestLimitsRule(limits: RequestLimits): ValidationRule {
  return (context) => {
    const fragments = new Map<string, FragmentDefinitionNode>();
    for (const definition of context.getDocument().definitions) {
      if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
    }
    return {
      OperationDefinition(operation) {
        const refusal = refusalOf(operation, shapeOf(operation, fragments, limits.maxFields), limits);
        if (refusal) context.reportError(new GraphQLError(refusal, { nodes: [operation] }));
        return false;
      },
    };
  };
}
