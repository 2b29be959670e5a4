import { types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { AppInfoModel } from "./AppInfoModel";
import { BalanceModel } from "./BalanceModel";
import { TxModel } from "./TxModel";

export const KYC_STATUS = ["PENDING", "PROCESSING", "PASSED", "REJECTED"] as const;

export const UserConfigModel = types.model("UserConfigModel", {
  defaultCurrency: types.string,
  language: types.string,
});

/** The plain members of a user's profile. */
const PROFILE_MEMBERS = {
  active: types.boolean,
  createAt: types.frozen(),
  email: types.string,
  expirationPassword: types.frozen(),
  familyName: types.string,
  givenName: types.string,
  modifiedAt: types.frozen(),
  nickName: types.string,
  ownerId: types.string,
  phoneNumber: types.string,
  totpStatus: types.boolean,
  userId: types.identifier,
  userName: types.string,
  userType: types.string,
  kycStatus: types.enumeration("KYCStatus", [...KYC_STATUS]),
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
 * A beneficiary as its owner's list holds it, one of hundreds: the profile without the application
 * information every profile carries (the signed-in user's own copy is the one the app reads), and its
 * balance, preferences and movements as checked values that a reload replaces whole rather than as
 * records of their own.
 */
export const BeneficiaryModel = types.model("BeneficiaryModel", {
  ...PROFILE_MEMBERS,
  balance: types.maybe(types.frozen(BalanceModel)),
  txList: types.optional(types.frozen(types.array(TxModel)), []),
  config: types.maybe(types.frozen(UserConfigModel)),
});

export type UserConfig = Instance<typeof UserConfigModel>;
export type User = Instance<typeof UserModel>;
export type UserSnapshot = SnapshotIn<typeof UserModel>;
export type Beneficiary = Instance<typeof BeneficiaryModel>;
