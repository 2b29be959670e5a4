import { flow, types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { checked, TokensModel } from "../models";
import { getApiKey, getAppId, setAuthToken } from "../services/config";
import {
  ResetPassword,
  ResetPasswordConfirm,
  SignUp,
  GetTokens,
} from "../services/documents";
import { log } from "../services/logger";
import { graphqlServiceSauce, type GraphQLVariables } from "../services/transport";
import { readTokenPayload } from "./jwt";
import {
  awaited,
  envelopeOf,
  errorMessages,
  fail,
  firstErrorMessage,
  hasData,
  logText,
  requestWhileBusy,
  resultAt,
  rootOf,
  succeed,
  type ActionFlow,
  type RootStore,
} from "./support";

const TAG = "AuthStore";
const INTERNAL_ERROR = "Error interno";

type Claims = { roles: string[]; userId?: string; ownerId?: string };

/** The three claims the client reads from an identity token; a claim of the wrong type refuses the token. */
function readClaims(idToken: unknown): Claims {
  const payload = readTokenPayload(idToken);
  const groups = payload["cognito:groups"];
  const sub = payload.sub;
  const ownerId = payload.ownerId;
  if (groups !== undefined && !(Array.isArray(groups) && groups.every((group) => typeof group === "string"))) {
    throw new TypeError("the token's groups are not a list of names");
  }
  if (sub !== undefined && typeof sub !== "string") throw new TypeError("the token's subject is not a text");
  if (ownerId !== undefined && typeof ownerId !== "string") throw new TypeError("the token's owner is not a text");
  return { roles: (groups as string[] | undefined) ?? [], userId: sub, ownerId };
}

export const AuthStore = types
  .model("AuthStore", {
    apiKey: types.maybe(types.string),
    appId: types.maybe(types.string),
    authData: types.maybe(TokensModel),
    roles: types.array(types.string),
    isLoggedIn: types.optional(types.boolean, false),
    state: types.optional(types.enumeration("State", ["pending", "done", "error"]), "done"),
    userId: types.maybe(types.string),
    ownerId: types.maybe(types.string),
  })
  .views((self) => ({
    get root(): RootStore {
      return rootOf(self);
    },
    get input() {
      return { type: "USERID", value: self.userId };
    },
    get getAuthData() {
      return self.authData;
    },
    get getApiKey() {
      return self.apiKey;
    },
    get getProfileInput() {
      return { input: { type: "USERID", value: self.userId, appId: self.appId } };
    },
  }))
  .actions((self) => {
    /**
     * Reads a sign-in answer's record and claims, then stores them. The token goes to the transport
     * only once its payload was read, so a token that cannot be decoded changes nothing at all.
     */
    function signIn(tokens: unknown) {
      const record = checked(TokensModel, tokens);
      const claims = readClaims(record.idToken);
      self.authData = TokensModel.create(record);
      self.roles.replace(claims.roles);
      self.userId = claims.userId;
      self.ownerId = claims.ownerId;
      setAuthToken(record.idToken);
    }

    /** Ends the sign-in; the held token goes too, so no later request carries it. */
    function logout() {
      self.authData = undefined;
      self.isLoggedIn = false;
      setAuthToken(undefined);
    }

    function markSignedIn() {
      self.isLoggedIn = true;
    }

    const getTokens = flow(function* (variables: { credentials: GraphQLVariables }): ActionFlow {
      const loading = rootOf(self).loadingState;
      try {
        log(TAG, "GetTokens Start...");
        const envelope = envelopeOf(
          yield* requestWhileBusy(loading, "Obteniendo credenciales...", GetTokens, variables),
        );
        if (hasData(envelope)) {
          log(TAG, "GetTokens Done");
          signIn(resultAt(envelope, "getTokens"));
          markSignedIn();
          return succeed();
        }
        log(TAG, "Error getting Tokens", errorMessages(envelope));
        return fail(firstErrorMessage(envelope) ?? INTERNAL_ERROR);
      } catch (error) {
        log(TAG, "Error getting Tokens", logText(error));
        return fail(INTERNAL_ERROR);
      }
    });

    const getTokensPos = flow(function* (variables: { credentials: GraphQLVariables }): ActionFlow {
      const root = rootOf(self);
      let tokenArrived = false;
      try {
        log(TAG, "GetTokensPos Start");
        root.loadingState.setIsLoading(true, "Obteniendo credenciales POS...");
        const envelope = envelopeOf(yield* awaited(graphqlServiceSauce(GetTokens, variables)));
        if (!hasData(envelope)) {
          log(TAG, "Error getting Tokens", errorMessages(envelope));
          root.loadingState.reset();
          return fail(firstErrorMessage(envelope) ?? INTERNAL_ERROR);
        }
        log(TAG, "GetTokens Done");
        signIn(resultAt(envelope, "getTokens"));
        tokenArrived = true;
        markSignedIn();
        const profile = yield* awaited(root.posStore.getPosProfile({ posId: self.userId ?? "" }));
        root.loadingState.reset();
        if (profile.susccess) return succeed();
        // A terminal without its profile cannot charge: the sign-in ends here.
        logout();
        return fail(profile.message);
      } catch (error) {
        log(TAG, "Error getting Tokens", logText(error));
        if (tokenArrived) logout();
        root.loadingState.reset();
        return fail(INTERNAL_ERROR);
      }
    });

    const resetPassword = flow(function* (variables: { userName: string }): ActionFlow {
      const loading = rootOf(self).loadingState;
      try {
        log(TAG, "ResetPassword Start");
        const outcome = yield* requestWhileBusy(loading, "Solicitando Código...", ResetPassword, variables);
        log(TAG, "ResetPassword Finish");
        return hasData(envelopeOf(outcome)) ? succeed() : fail("Error enviando código");
      } catch (error) {
        log(TAG, "Error: ResetPassword", logText(error));
        return fail(loading.state.message);
      }
    });

    const confirmResetPassword = flow(function* (variables: { input: GraphQLVariables }): ActionFlow {
      const loading = rootOf(self).loadingState;
      try {
        log(TAG, "ConfirmResetPassword Start");
        const outcome = yield* requestWhileBusy(loading, "Actualizando Password...", ResetPasswordConfirm, variables);
        log(TAG, "ConfirmResetPassword Finish");
        const envelope = envelopeOf(outcome);
        if (hasData(envelope)) return succeed();
        return fail(firstErrorMessage(envelope) || loading.state.message);
      } catch (error) {
        log(TAG, "Error: ResetPassword", logText(error));
        return fail(loading.state.message);
      }
    });

    const signUp = flow(function* (variables: { input: GraphQLVariables }): ActionFlow {
      const loading = rootOf(self).loadingState;
      try {
        log(TAG, "SignUp Start");
        const outcome = yield* requestWhileBusy(loading, "Creando Beneficiario...", SignUp, variables);
        log(TAG, "SignUp Finish");
        const envelope = envelopeOf(outcome);
        return hasData(envelope) ? succeed(envelope.data) : fail("Error agregando beneficiario");
      } catch (error) {
        log(TAG, "Error: SignUp Beneficiary", logText(error));
        return fail(loading.state.message);
      }
    });

    return {
      getTokens,
      getTokensPos,
      resetPassword,
      confirmResetPassword,
      signUp,
      logout,
      reset() {
        self.authData = undefined;
        self.isLoggedIn = false;
        self.userId = undefined;
        setAuthToken(undefined);
      },
      resetError() {
        // This line carries neither time nor tag.
        console.log("INIT: @ResetError AuthStore");
      },
    };
  });

export const AuthStoreInit = {
  apiKey: getApiKey(),
  appId: getAppId(),
  authPOS: false,
  error: false,
  errors: [],
  roles: [],
  isLoggedIn: false,
  state: "done" as const,
};

export type IAuthStore = Instance<typeof AuthStore>;
export type AuthStoreSnapshot = SnapshotIn<typeof AuthStore>;
