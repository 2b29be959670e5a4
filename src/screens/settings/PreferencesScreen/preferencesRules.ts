/** The placeholder of every currency picker; choosing it means no choice. */
export const NO_CURRENCY = "NaN";

export type UserConfig = { defaultCurrency?: string | null; language?: string | null };

/**
 * The configuration to save for a picked currency, or null when nothing is to be sent. The whole record
 * travels: the language is kept as it is. An empty pick is sent as it is (the service answers it).
 */
export function configForCurrency(config: UserConfig | null | undefined, currencyId: string): UserConfig | null {
  if (currencyId === NO_CURRENCY) return null;
  return { defaultCurrency: currencyId, language: config?.language ?? null };
}
