import { types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { AppInfoModel } from "./AppInfoModel";
import { BalanceModel } from "./BalanceModel";
import { TxModel } from "./TxModel";

export const KYC_STATUS = ["PENDING", "PROCESSING", "PASSED", "REJECTED"] as const;

export const UserConfigModel = types.model("UserConfigModel", {
  defaultCurrency: types.string,
  language: types.string,
});

/** A user: the signed-in principal, or one of its beneficiaries. */
export const UserModel = types.model("UserModel", {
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
  balance: types.maybe(BalanceModel),
  txList: types.optional(types.array(TxModel), []),
  config: types.maybe(UserConfigModel),
  kycStatus: types.enumeration("KYCStatus", [...KYC_STATUS]),
  appInfo: types.optional(AppInfoModel, {}),
});

export type UserConfig = Instance<typeof UserConfigModel>;
export type User = Instance<typeof UserModel>;
export type UserSnapshot = SnapshotIn<typeof UserModel>;
