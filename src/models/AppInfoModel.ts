/*
 * Describes the application information nested in a user's profile: flags and texts of its own,
 * plus lists of images, builds and rates. Each member of the outer record has a default, so an
 * absent one is filled in and UserModel can start from an empty record. The rows of the lists have
 * no defaults, so one incomplete row makes the whole record fail its check.
 */
import { types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { PlatformModel } from "./PlatformModel";

/**
 * An empty text is accepted here, null or an absent member is not.
 */
export const RollImageModel = types.model("RollImageModel", {
  uri: types.string,
  Description: types.string,
  urlInfo: types.string,
});

/** One currency of the exchange-rate table; `active` is the word "true" or "false", not a flag. */
export const ExchangeRateModel = types.model("ExchangeRateModel", {
  active: types.string,
  currencyId: types.string,
  currencyName: types.string,
  exchangeRate: types.string,
});

/** The application information delivered with every profile. */
export const AppInfoModel = types.model("AppInfoModel", {
  Id: types.optional(types.identifier, ""),
  rsaPublicKey: types.optional(types.string, ""),
  maintenance: types.optional(types.boolean, false),
  mainRollImages: types.optional(types.array(RollImageModel), []),
  platformBuild: types.optional(types.array(PlatformModel), []),
  exRateList: types.optional(types.array(ExchangeRateModel), []),
});

export type RollImage = Instance<typeof RollImageModel>;
export type ExchangeRate = Instance<typeof ExchangeRateModel>;
export type ExchangeRateSnapshot = SnapshotIn<typeof ExchangeRateModel>;
export type AppInfo = Instance<typeof AppInfoModel>;
export type AppInfoSnapshot = SnapshotIn<typeof AppInfoModel>;
