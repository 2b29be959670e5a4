import { AppRoute } from "../../../navigation";

/** What a menu entry opens: a screen of the settings stack, or the about panel. */
export type MenuRoute = AppRoute.PREFERENCES | AppRoute.BENEFICIARIES_LIST | AppRoute.POS_LIST | AppRoute.ABOUT;

export type MenuEntry = { name: string; sub: string; icon: string; route: MenuRoute };

const PREFERENCES: MenuEntry = { name: "Preferencias", sub: "Lista de", icon: "nut", route: AppRoute.PREFERENCES };
const ABOUT: MenuEntry = { name: "VEXAro", sub: "Acerca de", icon: "alert-box-outline", route: AppRoute.ABOUT };
const beneficiaries = (icon: string): MenuEntry => ({
  name: "Beneficiarios",
  sub: "Lista de",
  icon,
  route: AppRoute.BENEFICIARIES_LIST,
});
const POINTS_OF_SALE: MenuEntry = {
  name: "Puntos de Ventas",
  sub: "Información",
  icon: "credit-card-wireless",
  route: AppRoute.POS_LIST,
};

/** The settings menu for a kind of user: principal users also reach beneficiaries, merchants also terminals. */
export function checkSettings(userType: string | null | undefined): MenuEntry[] {
  switch (userType) {
    case "USER":
      return [PREFERENCES, beneficiaries("account-multiple-outline"), ABOUT];
    case "BENEFICIARY":
      return [PREFERENCES, ABOUT];
    case "DEVELOPER":
    case "MERCHANT":
      return [PREFERENCES, beneficiaries("account-supervisor-circle"), POINTS_OF_SALE, ABOUT];
    default:
      return [];
  }
}
