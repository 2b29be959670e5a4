/*
 * Connects the GraphQL schema's fields to the sandbox service and the ledger. Root resolvers take
 * the caller's identity or session from the request context, hand it to the service with the
 * arguments, and often wrap the returned row in a view. The User and Pos resolvers then work on
 * that view's row, so lists are computed only when a query selects them. Permission rules are left
 * to the service calls, which receive the identity even when it is null.
 */
import { ERROR, fail } from "../errors";
import { encodeTransaction, postTransaction } from "../ledger";
import type { RequestContext } from "./context";
import {
  type PosView,
  type UserView,
  accountTxList,
  appInfoView,
  balanceView,
  posTxList,
  posView,
  userView,
} from "./views";

/**
 * With any, the compiler checks nothing about the arguments.
 */
type Args = Record<string, any>;

export const resolvers = {
  Query: {
    // An omitted or null input becomes an empty object, here and in the mutations below, so the
    // service can read its fields without a null check.
    async getTokens(_: unknown, { credentials }: Args, ctx: RequestContext) {
      const idToken = await ctx.sandbox.signIn(credentials ?? {});
      return { idToken, refreshToken: "", accessToken: "" };
    },
    // The update flag is tested before the identity is awaited, so it takes precedence over a
    // missing sign-in.
    async getMe(_: unknown, __: Args, ctx: RequestContext) {
      if (ctx.sandbox.control.update) fail(ERROR.UPDATE);
      return userView(ctx.sandbox.requireUser(await ctx.identity()));
    },
    async getPosProfile(_: unknown, { posId }: Args, ctx: RequestContext) {
      return posView(ctx.sandbox.posProfile(await ctx.identity(), posId));
    },
  },
  Mutation: {
    async updateUserConfig(_: unknown, { input }: Args, ctx: RequestContext) {
      return ctx.sandbox.updateUserConfig(await ctx.identity(), input ?? {});
    },
    async changeUserStatus(_: unknown, { input }: Args, ctx: RequestContext) {
      return ctx.sandbox.changeUserStatus(await ctx.identity(), input ?? {});
    },
    async createPos(_: unknown, { input }: Args, ctx: RequestContext) {
      return posView(await ctx.sandbox.createPos(await ctx.identity(), input ?? {}));
    },
    async updatePos(_: unknown, { input, posId }: Args, ctx: RequestContext) {
      return posView(ctx.sandbox.updatePos(await ctx.identity(), posId, input ?? {}));
    },
    // What the service returns is not used: the answer is the same whatever it is, and only echoes
    // the name sent.
    resetPassword(_: unknown, { userName }: Args, ctx: RequestContext) {
      ctx.sandbox.requestPasswordReset(userName, ctx.client);
      return { userName: typeof userName === "string" ? userName : "", done: true };
    },
    async resetPasswordConfirm(_: unknown, { input }: Args, ctx: RequestContext) {
      const userName = await ctx.sandbox.confirmPasswordReset(input ?? {}, ctx.client);
      return { userName, done: true };
    },
    async signUpUser(_: unknown, { input }: Args, ctx: RequestContext) {
      const userId = await ctx.sandbox.signUpBeneficiary(await ctx.identity(), input ?? {});
      return { userId };
    },
    async signOut(_: unknown, __: Args, ctx: RequestContext) {
      return ctx.sandbox.signOut(await ctx.identity());
    },
    async txEncodeHmac(_: unknown, { input }: Args, ctx: RequestContext) {
      return encodeTransaction(ctx.sandbox, await ctx.identity(), input ?? {});
    },
    // Passes the session rather than the identity, so this resolver does not cause the account to
    // be read.
    async txPostHmac(_: unknown, { txToken }: Args, ctx: RequestContext) {
      return postTransaction(ctx.sandbox, await ctx.session(), txToken);
    },
  },
  User: {
    // Uses the row the parent resolver already obtained.
    balance: (user: UserView) => balanceView(user.row),
    txList: (user: UserView, _: Args, ctx: RequestContext) => accountTxList(ctx.sandbox, user.row.id),
    appInfo: (_: UserView, __: Args, ctx: RequestContext) => appInfoView(ctx.sandbox, ctx.origin),
    // Other account types get an empty list without a service call. The entries are user views
    // themselves, so these same field resolvers serve them.
    beneficiaries: (user: UserView, _: Args, ctx: RequestContext) =>
      user.row.user_type === "USER" ? ctx.sandbox.beneficiariesOf(user.row.id).map(userView) : [],
    pointOfSales: (user: UserView, _: Args, ctx: RequestContext) =>
      user.row.user_type === "MERCHANT" || user.row.user_type === "DEVELOPER"
        ? ctx.sandbox.posOfOwner(user.row.id).map(posView)
        : [],
  },
  Pos: {
    txList: (pos: PosView, _: Args, ctx: RequestContext) => posTxList(ctx.sandbox, pos.row.id),
  },
};
