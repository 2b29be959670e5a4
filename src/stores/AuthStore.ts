import { flow, types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { checked, TokensModel } from "../models";
import { getApiKey, getAppId, setAuthToken } from "../services/config";
import {
  ResetPassword,
  ResetPasswordConfirm,
  SignUp,
  GetTokens,
  SignOut,
} from "../services/documents";
import { withdrawSessionAlerts } from "../services/alertQueue";
import { showAlert } from "../services/alerts";
import { resultAt, type EnvelopeWithData } from "../services/envelope";
import { requestOutcome, type Outcome } from "../services/request";
import type { GraphQLVariables } from "../services/transport";
import { readTokenPayload } from "./jwt";
import {
  awaited,
  fail,
  requestWhileBusy,
  rootOf,
  succeed,
  wholeResult,
  type ActionFlow,
  type ActionResult,
  type RootStore,
} from "./support";

const TAG = "AuthStore";
const INTERNAL_ERROR = "Error interno";
export const NO_CONNECTION_MESSAGE = "Sin respuesta del servicio. Revise su conexión e intente de nuevo.";
export const SESSION_ENDED_MESSAGE = "Su sesión terminó. Ingrese de nuevo.";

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

type SignInRecord = { record: SnapshotIn<typeof TokensModel>; claims: Claims };

/** A sign-in answer's record and the claims of its identity token; throws when either is unusable. */
function readSignIn(envelope: EnvelopeWithData): SignInRecord {
  const record = checked(TokensModel, resultAt(envelope, "getTokens"));
  return { record, claims: readClaims(record.idToken) };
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
  .volatile(() => ({
    /** Set when the session ends on this device (idle time-out) before the sign-out itself. */
    sessionClosed: false,
    /** After a session ended elsewhere, a terminal goes back to its own access screen. */
    returnToPos: false,
  }))
  .actions((self) => {
    /**
     * Stores a sign-in answer's record and claims. The token goes to the transport only once its payload
     * was read, so a token that cannot be decoded changes nothing at all.
     */
    function signIn({ record, claims }: SignInRecord) {
      self.authData = TokensModel.create(record);
      self.roles.replace(claims.roles);
      self.userId = claims.userId;
      self.ownerId = claims.ownerId;
      self.sessionClosed = false;
      self.returnToPos = false;
      setAuthToken(record.idToken);
    }

    /**
     * Ends the sign-in: the one place every session end goes through. The held token goes, so no later
     * request carries it, and so does any signed transaction kept to resolve its outcome.
     */
    function logout() {
      // The service ends the session too, so a token lifted from the device stops working. Best effort:
      // nothing waits for the answer or shows a failure. The request takes the token as it starts, so it
      // must start before the token is dropped below.
      if (self.authData) void requestOutcome({ tag: TAG, name: "signOut", document: SignOut, read: wholeResult });
      self.authData = undefined;
      self.isLoggedIn = false;
      setAuthToken(undefined);
      rootOf(self).transactions.forget();
    }

    /**
     * The session ends before the sign-out: every open confirmation is withdrawn and no held transaction
     * may be posted again. An idle time-out does this before its alert; a revoked sign-in then signs out.
     */
    function endSession(reason: "expired" | "revoked") {
      self.sessionClosed = true;
      withdrawSessionAlerts();
      rootOf(self).transactions.closeSession();
      if (reason === "expired") return;
      self.returnToPos = self.ownerId !== undefined;
      logout();
      showAlert("Alert", SESSION_ENDED_MESSAGE, [{ text: "Ok" }], { cancelable: false });
    }

    function markSignedIn() {
      self.isLoggedIn = true;
    }

    /** A sign-in's failure text: the service's refusal, the connection when nothing came back. */
    function signInFailure(outcome: Outcome<unknown>): string {
      if (outcome.kind === "refused") return outcome.message ?? INTERNAL_ERROR;
      return outcome.kind === "no-answer" ? NO_CONNECTION_MESSAGE : INTERNAL_ERROR;
    }

    const tokensRequest = (variables: { credentials: GraphQLVariables }, name: string) => ({
      tag: TAG,
      name,
      document: GetTokens,
      variables,
      read: readSignIn,
    });

    const getTokens = flow(function* (variables: { credentials: GraphQLVariables }): ActionFlow {
      const outcome = yield* requestWhileBusy(self, "Obteniendo credenciales...", tokensRequest(variables, "GetTokens"));
      if (outcome.kind !== "ok") return fail(signInFailure(outcome));
      signIn(outcome.value);
      markSignedIn();
      return succeed();
    });

    const getTokensPos = flow(function* (variables: { credentials: GraphQLVariables }): ActionFlow {
      const root = rootOf(self);
      const outcome = yield* requestWhileBusy(
        self,
        "Obteniendo credenciales POS...",
        tokensRequest(variables, "GetTokensPos"),
        { keepRaised: true },
      );
      if (outcome.kind !== "ok") {
        root.loadingState.reset();
        return fail(signInFailure(outcome));
      }
      signIn(outcome.value);
      markSignedIn();
      const profile: ActionResult = yield* awaited(root.posStore.getPosProfile({ posId: self.userId ?? "" }));
      root.loadingState.reset();
      if (profile.susccess) return succeed();
      // A terminal without its profile cannot charge: the sign-in ends here.
      logout();
      return fail(profile.message);
    });

    const resetPassword = flow(function* (variables: { userName: string }): ActionFlow {
      const busyText = "Solicitando Código...";
      const outcome = yield* requestWhileBusy(self, busyText, {
        tag: TAG,
        name: "ResetPassword",
        document: ResetPassword,
        variables,
        read: wholeResult,
      });
      if (outcome.kind === "ok") return succeed();
      return fail(outcome.kind === "refused" ? "Error enviando código" : rootOf(self).loadingState.state.message);
    });

    const confirmResetPassword = flow(function* (variables: { input: GraphQLVariables }): ActionFlow {
      const outcome = yield* requestWhileBusy(self, "Actualizando Password...", {
        tag: TAG,
        name: "ConfirmResetPassword",
        document: ResetPasswordConfirm,
        variables,
        read: wholeResult,
      });
      if (outcome.kind === "ok") return succeed();
      const busyText = rootOf(self).loadingState.state.message;
      return fail((outcome.kind === "refused" && outcome.message) || busyText);
    });

    const signUp = flow(function* (variables: { input: GraphQLVariables }): ActionFlow {
      const outcome = yield* requestWhileBusy(self, "Creando Beneficiario...", {
        tag: TAG,
        name: "SignUp",
        document: SignUp,
        variables,
        read: wholeResult,
      });
      if (outcome.kind === "ok") return succeed(outcome.value);
      return fail(outcome.kind === "refused" ? "Error agregando beneficiario" : rootOf(self).loadingState.state.message);
    });

    return {
      getTokens,
      getTokensPos,
      resetPassword,
      confirmResetPassword,
      signUp,
      logout,
      endSession,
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
