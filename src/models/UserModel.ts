import { types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { AppInfoModel } from "./AppInfoModel";
import { BalanceModel } from "./BalanceModel";
import { TxModel } from "./TxModel";

export const KYC_STATUS = ["PENDING", "PROCESSING", "PASSED", "REJECTED"] as const;

export const UserConfigModel = types.model("UserConfigModel", {
  defaultCurrency: types.string,
  language: types.string,
});

/** The plain members of a profile that the owner's list of beneficiaries keeps. */
const LISTED_MEMBERS = {
  active: types.boolean,
  email: types.string,
  familyName: types.string,
  givenName: types.string,
  kycStatus: types.enumeration("KYCStatus", [...KYC_STATUS]),
  userId: types.identifier,
  userName: types.string,
};

/** The plain members of a user's profile. */
const PROFILE_MEMBERS = {
  ...LISTED_MEMBERS,
  createAt: types.frozen(),
  expirationPassword: types.frozen(),
  modifiedAt: types.frozen(),
  nickName: types.string,
  ownerId: types.string,
  phoneNumber: types.string,
  totpStatus: types.boolean,
  userType: types.string,
};

/** A user: the signed-in principal, or one of its beneficiaries. */
export const UserModel = types.model("UserModel", {
  ...PROFILE_MEMBERS,
  balance: types.maybe(BalanceModel),
  txList: types.optional(types.array(TxModel), []),
  config: types.maybe(UserConfigModel),
  appInfo: types.optional(AppInfoModel, {}),
});

/**
 * A beneficiary as its owner's list holds it, one of hundreds: what the list's rows, its actions and the
 * beneficiary's summary read, with its balance, preferences and movements as checked values that a reload
 * replaces whole rather than as records of their own.
 */
export const BeneficiaryModel = types.model("BeneficiaryModel", {
  ...LISTED_MEMBERS,
  balance: types.maybe(types.frozen(BalanceModel)),
  txList: types.optional(types.frozen(types.array(TxModel)), []),
  config: types.maybe(types.frozen(UserConfigModel)),
});

export type UserConfig = Instance<typeof UserConfigModel>;
export type User = Instance<typeof UserModel>;
export type UserSnapshot = SnapshotIn<typeof UserModel>;
export type Beneficiary = Instance<typeof BeneficiaryModel>;
