import { flow, getSnapshot, types, type Instance, type SnapshotIn } from "mobx-state-tree";

import {
  AppInfoModel,
  checked,
  LoadingStateModel,
  UserModel,
  type PlatformSnapshot,
  type TxSnapshot,
  type UserSnapshot,
} from "../models";
import { showAlert } from "../services/alerts";
import { CONSTANTS, getBuildNumber, getPlatformId } from "../services/config";
import { GetMe, GetMeLatestTx, UpdateConfig } from "../services/documents";
import { log } from "../services/logger";
import { getItem, setItem } from "../services/storage";
import { resultAt } from "../services/envelope";
import { logText } from "../services/request";
import type { GraphQLVariables } from "../services/transport";
import { readLatestTxQuietly, type ListedTx } from "./latestTx";
import {
  awaited,
  fail,
  nowIso,
  replaceWhole,
  requestWhileBusy,
  rootOf,
  succeed,
  wholeResult,
  type ActionFlow,
  type ActionResult,
  type RootStore,
} from "./support";

const TAG = "UserStore";

/** The wallet's busy text while it restores or refreshes the profile. */
export const PROFILE_BUSY_MESSAGE = "Actualizando perfil...";
const STALE_AFTER_SECONDS = 10 * 60;
const FREE_CANCELS = 3;

/**
 * Whether the running build is older than the published one. Build numbers are whole numbers
 * written as digits: compared by length (leading zeros aside), then digit by digit. A build number
 * that is not a digit text is never taken as newer.
 */
export function isOlderBuild(running: string, published: string): boolean {
  if (!/^\d+$/.test(running) || !/^\d+$/.test(published)) return false;
  const a = running.replace(/^0+(?=\d)/, "");
  const b = published.replace(/^0+(?=\d)/, "");
  if (a.length !== b.length) return a.length < b.length;
  return a < b;
}

function unixSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

type StoredProfile = { updatedAt: number; getMe: UserSnapshot };

/** The stored copy when it is readable and belongs to the signed-in user, else null. */
function usableCopy(stored: unknown, userId: string | undefined): StoredProfile | null {
  if (stored === null || typeof stored !== "object") return null;
  const { updatedAt, getMe } = stored as { updatedAt?: unknown; getMe?: unknown };
  if (typeof updatedAt !== "number" || !Number.isFinite(updatedAt)) return null;
  if (!UserModel.is(getMe)) return null;
  const profile = getMe as UserSnapshot;
  if (userId === undefined || profile.userId !== userId) return null;
  return { updatedAt, getMe: profile };
}

export const UserStore = types
  .model("UserStore", {
    buildNumber: types.optional(types.string, getBuildNumber()),
    countUpdateProfile: types.optional(types.integer, 0),
    lastBalanceUpdate: types.maybe(types.string),
    userProfile: types.maybe(UserModel),
    loadingState: types.optional(LoadingStateModel, { isLoading: false, message: "" }),
  })
  .views((self) => ({
    get root(): RootStore {
      return rootOf(self);
    },
    get getTransactionList(): TxSnapshot[] {
      return self.userProfile ? getSnapshot(self.userProfile.txList).slice() : [];
    },
    get getConfig() {
      return self.userProfile?.config;
    },
  }))
  .actions((self) => ({
    setUserProfile(profile: unknown) {
      self.userProfile = UserModel.create(checked(UserModel, profile));
    },
    /** "Ultima Actulización" shows the time of the latest profile the service answered. */
    markBalanceRead() {
      self.lastBalanceUpdate = nowIso();
    },
  }))
  .actions((self) => {
    /**
     * Warns when a newer build is published. Throws when the list has no entry for this platform,
     * which makes the profile answer unusable.
     */
    function checkVersion(platformBuild: readonly PlatformSnapshot[]) {
      const platformId = getPlatformId();
      const entry = platformBuild.find((build) => build.platformId === platformId);
      log(TAG, self.buildNumber);
      if (!entry) throw new TypeError(`no published build for ${platformId}`);
      log(TAG, entry.buildVersion);
      if (isOlderBuild(self.buildNumber, entry.buildVersion)) {
        const root = rootOf(self);
        root.loadingState.reset();
        showAlert(
          "Info",
          `Existe una actualición: ${entry.buildVersion} por favor instalar`,
          [{ text: "Ok", onPress: () => root.authStore.logout() }],
          { cancelable: false },
        );
      }
    }

    const getMe = flow(function* (message?: string): ActionFlow {
      // The whole answer is checked before anything is stored, so a refused answer changes nothing.
      const outcome = yield* requestWhileBusy(self, message || "Configurando perfil....", {
        tag: TAG,
        name: "GetMe",
        document: GetMe,
        read: (envelope) => {
          const profile = checked(UserModel, resultAt(envelope, "getMe"));
          checked(AppInfoModel, profile.appInfo ?? {});
          checkVersion(profile.appInfo?.platformBuild ?? []);
          return profile;
        },
      });
      if (outcome.kind === "ok") {
        const profile = outcome.value;
        rootOf(self).appInfo.setAppInfo(profile.appInfo ?? {});
        self.setUserProfile(profile);
        self.markBalanceRead();
        try {
          yield setItem(CONSTANTS.USER_PROFILE, { updatedAt: unixSeconds(), getMe: profile });
        } catch (error) {
          log(TAG, "Error storing the profile", logText(error));
        }
        return succeed();
      }
      // An answer without a result is a refusal, with or without a text; nothing readable is a failure.
      if (outcome.kind === "refused") return fail(outcome.message ?? "");
      if (outcome.kind === "unreadable" && outcome.part === "body") return fail("");
      return fail("Error obteniendo perfil de usuario");
    });

    function countLastUpdateIncrement() {
      if (self.countUpdateProfile >= FREE_CANCELS) {
        getMe();
        return;
      }
      self.countUpdateProfile += 1;
    }

    return { checkVersion, getMe, countLastUpdateIncrement };
  })
  .actions((self) => {
    // Alert buttons run outside any action, so they call the store's actions through self.
    // The busy text is not used: restoring shows the stored copy at once.
    const hydrateStore = flow(function* (_message?: string): ActionFlow {
      const root = rootOf(self);
      // A sign-out keeps the profile; the next user to sign in must see nothing of it, not even when
      // their own cannot be read.
      if (self.userProfile && self.userProfile.userId !== root.authStore.userId) self.userProfile = undefined;
      try {
        log(TAG, "Hydrated Start");
        const copy = usableCopy(yield* awaited(getItem(CONSTANTS.USER_PROFILE)), root.authStore.userId);
        if (!copy) {
          const result: ActionResult = yield* awaited(self.getMe());
          log(TAG, "Hydrated Done");
          return result;
        }
        self.setUserProfile(copy.getMe);
        root.appInfo.setAppInfo(copy.getMe.appInfo ?? {});
        const threshold = unixSeconds() - STALE_AFTER_SECONDS;
        log(TAG, `Last ${threshold}`);
        log(TAG, `UpdatedAt ${copy.updatedAt}`);
        if (copy.updatedAt < threshold) {
          showAlert(
            "Info",
            "Ultima actualización mayor a 10 min por favor actualizar",
            [
              { text: "Aceptar", onPress: () => self.getMe() },
              { text: "Cancelar", onPress: () => self.countLastUpdateIncrement() },
            ],
            { cancelable: true },
          );
        }
        log(TAG, "Hydrated Done");
        root.loadingState.reset();
        return succeed();
      } catch (error) {
        log(TAG, "Error hydrating", logText(error));
        root.loadingState.reset();
        return fail("Error obteniendo perfil de usuario");
      }
    });

    const updateUserConfig = flow(function* (
      variables: { input: GraphQLVariables },
      message?: string,
    ): ActionFlow {
      const outcome = yield* requestWhileBusy(self, message || "Actualizando configuración...", {
        tag: TAG,
        name: "UpdateUserConfig",
        document: UpdateConfig,
        variables,
        read: wholeResult,
      });
      if (outcome.kind === "refused" && outcome.message !== undefined) return fail(outcome.message);
      if (outcome.kind !== "ok") return fail("ERROR INTERNO");
      yield self.getMe();
      return succeed();
    });

    return { hydrateStore, updateUserConfig };
  })
  .volatile(() => ({
    /** The wallet's first restore when the sign-in began it, with the identity token it was begun for. */
    earlyRestore: undefined as { idToken: string | undefined; result: Promise<ActionResult> } | undefined,
  }))
  .actions((self) => ({
    /**
     * The wallet's first restore, begun by the sign-in as soon as its token has come, over the busy display
     * it already shows. The sign-in opens the wallet once it is done, so that the wallet is drawn once,
     * with this user's profile (never first busy, then again; nor for a moment with the profile of whoever
     * signed in before). The balance screen takes it over instead of starting a second one.
     */
    restoreBeforeWallet(): Promise<ActionResult> {
      const root = rootOf(self);
      root.loadingState.setIsLoading(true, PROFILE_BUSY_MESSAGE);
      const result = self.hydrateStore(PROFILE_BUSY_MESSAGE);
      self.earlyRestore = { idToken: root.authStore.authData?.idToken, result };
      return result;
    },
    /** The restore the sign-in began, once, and only for the sign-in it was begun for. */
    takeEarlyRestore(): Promise<ActionResult> | undefined {
      const early = self.earlyRestore;
      self.earlyRestore = undefined;
      return early && early.idToken === rootOf(self).authStore.authData?.idToken ? early.result : undefined;
    },
  }))
  .actions(() => ({
    /** The latest transactions with their payers, read quietly; the profile stays as it is. */
    readLatestTx: flow(function* (): ActionFlow<ListedTx[]> {
      return yield* readLatestTxQuietly(GetMeLatestTx, undefined, ["getMe", "txList"]);
    }),
    }))
  .actions((self) => ({
    /**
     * Takes a list that `readLatestTx` brought as the profile's transactions, with no busy display: the
     * charge screen shows the payment it found, and RESUMEN shows it too without a reload.
     */
    takeLatestTx(list: readonly ListedTx[]) {
      if (self.userProfile) replaceWhole(self.userProfile.txList, list);
    },
  }));

export const UserStoreInit: SnapshotIn<typeof UserStore> = {
  buildNumber: getBuildNumber(),
  countUpdateProfile: 0,
  lastBalanceUpdate: nowIso(),
  loadingState: { isLoading: false, message: "" },
};

export type IUserStore = Instance<typeof UserStore>;
